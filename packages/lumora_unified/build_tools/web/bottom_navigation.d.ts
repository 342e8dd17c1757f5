/*
 * Types the component and `SceneMap` as never returning, while `Bar` keeps Paper's own type.
 */
import type { BottomNavigation as PaperBottomNavigation } from 'react-native-paper';

declare const BottomNavigation: (() => never) & { Bar: typeof PaperBottomNavigation.Bar; SceneMap: () => never };
export default BottomNavigation;
