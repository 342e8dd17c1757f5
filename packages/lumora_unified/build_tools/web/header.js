// React Navigation's header and its back button, left out of the web build: every navigator
// of the apps hides headers (`headerShown: false`) and each page draws its own bar. The
// navigators still make the header's element for every screen, but only a shown header
// renders it, and then these fail loudly instead of leaving the page without its bar.
function leftOut() {
  throw new Error('The web build leaves out the navigation header: set `headerShown: false` and draw the bar in the page.');
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
