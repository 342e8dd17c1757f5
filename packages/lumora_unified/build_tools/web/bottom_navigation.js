// Paper's BottomNavigation with only its bar: the store draws `BottomNavigation.Bar` as its
// tab bar and lets the navigator hold the screens, so the component's own screen switching
// never runs. Drawn whole anyway, it fails loudly instead of showing nothing.
import BottomNavigationBar from 'react-native-paper/BottomNavigationBar';

function leftOut() {
  throw new Error("The web build leaves out Paper's BottomNavigation screens: use BottomNavigation.Bar with a navigator.");
}

export default function BottomNavigation() {
  leftOut();
}

BottomNavigation.Bar = BottomNavigationBar;
BottomNavigation.SceneMap = leftOut;
