/*
 * Checks that the bar-only BottomNavigation carries the library's real bar and throws for the
 * parts it leaves out.
 */
import path from 'node:path';
import BottomNavigation from './bottom_navigation';

// The mock leads to the same file the original component loads, so the `toBe` check below can
// compare identity. It is virtual because Jest need not find the import name itself.
jest.mock('react-native-paper/BottomNavigationBar', () => jest.requireActual('../../../../node_modules/react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar.js'), {
  virtual: true,
});

const original = require(path.resolve(__dirname, '../../../../node_modules/react-native-paper/lib/module/components/BottomNavigation/BottomNavigation.js')).default;

describe("Paper's BottomNavigation with only its bar", () => {
  it('offers the very bar of the original', () => {
    expect(BottomNavigation.Bar).toBe(original.Bar);
  });

  it.each([
    ['drawn whole', () => BottomNavigation()],
    ['asked for a scene map', () => BottomNavigation.SceneMap()],
  ])('fails loudly when %s', (_, call) => {
    expect(call).toThrow(/BottomNavigation\.Bar/);
  });
});
