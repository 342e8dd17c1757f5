/*
 * Feeds the same arguments to our height estimate and to the library's and expects equal numbers,
 * so no expected height is written down here.
 */
import path from 'node:path';
import { getTabBarHeight } from './bottom_tab_bar';

// By its path: the package's exports hide the file.
const original = require(path.resolve(__dirname, '../../../../node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabBar.js'));

const routes = [{ key: 'a' }, { key: 'b' }, { key: 'c' }];
/**
 * Index 1 puts the focus on b, and the three routes share one options object, so an item style
 * counts three times in the width sum.
 */
const tabs = (options: Record<string, unknown>, width: number, height: number, style?: object) => ({
  state: { index: 1, routes },
  descriptors: Object.fromEntries(routes.map((r) => [r.key, { options }])),
  dimensions: { width, height },
  insets: { top: 7, bottom: 11, left: 0, right: 0 },
  style,
});

describe('the tab bar height the tab view starts from', () => {
  // Items 500 wide need 3 × 500 = 1500, more than 1024, so labels go below; a `maxWidth` of 100
  // needs 300, which fits in 800. The top bar gives 49 + 7 = 56. A fixed 64 gets no inset added,
  // while '10%' is ignored and gives 49 + 11 = 60.
  it.each([
    ['portrait phone', tabs({}, 390, 844)],
    ['landscape phone', tabs({}, 844, 390)],
    ['tablet, wide enough for labels beside icons', tabs({}, 1024, 1366)],
    ['tablet, items too wide', tabs({ tabBarItemStyle: { width: 500 } }, 1024, 1366)],
    ['tablet, items capped by maxWidth', tabs({ tabBarItemStyle: [{ maxWidth: 100 }] }, 800, 1366)],
    ['labels beside icons', tabs({ tabBarLabelPosition: 'beside-icon' }, 844, 390)],
    ['bar on top', tabs({ tabBarPosition: 'top' }, 390, 844)],
    ['bar at the side', tabs({ tabBarPosition: 'left' }, 844, 390)],
    ['material bar', tabs({ tabBarVariant: 'material' }, 390, 844)],
    ['a fixed height', tabs({}, 390, 844, [{ height: 64 }])],
    ['a height that is not a number', tabs({}, 390, 844, { height: '10%' })],
  ])('%s: as the library computes it', (_, args) => {
    expect(getTabBarHeight(args)).toBe(original.getTabBarHeight(args));
  });
});
