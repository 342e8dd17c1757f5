/*
 * Checks the lookups that decide which file gets bundled in a library module's place, and then the
 * behaviour of some of the replacements. The lookup cases are pure string work: a path is built
 * under the root node_modules or the web folder, passed in, and the returned path compared, so
 * those calls load neither file. The later cases do load replacements from ./web, comparing one
 * with the library original and calling others to see them throw. The cases share just the two
 * base paths below and can run in any order.
 */
import path from 'node:path';
import { substituteFile, substituteImport } from './web_substitutes';

/**
 * The lookup table is keyed by the exact paths its own resolution finds, so these cases hold while
 * the libraries resolve to the root node_modules; a copy nested inside the package would have
 * another key and the lookup would give null.
 */
const NM = path.resolve(__dirname, '../../../node_modules');
const COLOR = path.resolve(__dirname, '../../device/color');

describe('web substitutes', () => {
  // The date pickers' folder name begins with Paper's own, so this row guards the trailing
  // separator on the Paper prefix: without it "react-native-paper-dates/..." would match too and
  // get Paper's colour module.
  it.each([
    ['Paper', 'react-native-paper/lib/module/components/Chip/helpers.js', path.join(COLOR, 'paper_color.ts')],
    ['the date pickers', 'react-native-paper-dates/lib/module/Time/TimeInput.js', path.join(COLOR, 'index.ts')],
    ['React Navigation', '@react-navigation/elements/lib/module/Badge.js', path.join(COLOR, 'index.ts')],
  ])("'color' imported by %s is the matching colour module", (_, origin, expected) => {
    expect(substituteImport('color', path.join(NM, origin))).toBe(expected);
  });

  it.each([
    ['@react-navigation/routers/TabRouter', '@react-navigation/routers/lib/module/TabRouter.js'],
    ['@react-navigation/bottom-tabs/BottomTabView', '@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js'],
    ['react-native-paper/BottomNavigationBar', 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar.js'],
  ])('%s, imported by a substitute, is the library file', (name, file) => {
    // The importing file is judged by its folder prefix, so a path inside web/ is enough to be let
    // through.
    expect(substituteImport(name, path.join(__dirname, 'web/bottom_tab_navigator.js'))).toBe(path.join(NM, file));
    // Only the substitutes may reach past a package's exports.
    expect(substituteImport(name, path.join(NM, 'react-native-paper/lib/module/index.js'))).toBeNull();
  });

  // Names are compared whole: "color-string" is not "color", even when the import comes from
  // inside the color package itself.
  it('leaves other imports, and packages merely named like a substitute, alone', () => {
    expect(substituteImport('color-string', path.join(NM, 'color/index.js'))).toBeNull();
    expect(substituteImport('react-native', path.join(NM, 'react-native-paper/lib/module/index.js'))).toBeNull();
  });

  // The date-fns entries are built as two locales times two parts; the two rows here touch both
  // locales and both parts, standing for the four combinations.
  it.each([
    ['react-native-web/dist/vendor/react-native/Animated/Animated.js', 'web/animated.js'],
    ['@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js', 'web/screen_fallback.js'],
    ['@react-navigation/bottom-tabs/lib/module/views/BottomTabBar.js', 'web/bottom_tab_bar.js'],
    ['@react-navigation/bottom-tabs/lib/module/navigators/createBottomTabNavigator.js', 'web/bottom_tab_navigator.js'],
    ['@callstack/react-theme-provider/lib/index.js', 'web/theme_provider.js'],
    ['@react-navigation/elements/lib/module/Header/Header.js', 'web/header.js'],
    ['@react-navigation/elements/lib/module/Header/HeaderBackButton.js', 'web/header.js'],
    ['@react-navigation/core/lib/module/StaticNavigation.js', 'web/static_navigation.js'],
    ['@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js', 'web/icon_button.js'],
    ['react-native-paper/lib/module/components/BottomNavigation/BottomNavigation.js', 'web/bottom_navigation.js'],
    ['date-fns/locale/ar/_lib/match.js', 'web/date_locale.js'],
    ['date-fns/locale/en-US/_lib/formatDistance.js', 'web/date_locale.js'],
  ])('swaps %s', (file, instead) => {
    expect(substituteFile(path.join(NM, file))).toBe(path.join(__dirname, instead));
  });

  // BottomTabView.js matters most here: the substitutes import the library's own copy of it, so it
  // has to stay unswapped.
  it('leaves the files beside them alone', () => {
    expect(substituteFile(path.join(NM, 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js'))).toBeNull();
    expect(substituteFile(path.join(NM, '@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js'))).toBeNull();
    expect(substituteFile(path.join(NM, 'date-fns/locale/ar/_lib/localize.js'))).toBeNull();
  });

  it('the slimmer Animated has everything of the original but the two virtualized lists', () => {
    const original = require('react-native-web/dist/vendor/react-native/Animated/Animated').default;
    const slim = require('./web/animated').default;
    // Sorting makes this independent of declaration order, while a missing key and an extra key
    // both fail.
    expect(Object.keys(slim).sort()).toEqual(
      Object.keys(original)
        .filter((k) => k !== 'FlatList' && k !== 'SectionList')
        .sort(),
    );
    // Identity is compared, not shape, so a reimplemented or wrapped function would fail even if
    // it behaved the same.
    for (const key of Object.keys(slim)) expect(slim[key]).toBe(original[key]);
  });

  // The functions are called bare, without props, so the intended error has to come before props
  // are read; a TypeError from an undefined argument would not match the message.
  it.each<[string, () => unknown, RegExp]>([
    ['the navigation header', () => require('./web/header').Header(), /headerShown: false/],
    ["the header's back button", () => require('./web/header').HeaderBackButton(), /headerShown: false/],
    ["the bottom tabs' own bar", () => require('./web/bottom_tab_bar').BottomTabBar(), /tabBar/],
    ['a static navigator', () => require('./web/static_navigation').createComponentForStaticNavigation(), /static navigation/],
    ['a static path config', () => require('./web/static_navigation').createPathConfigForStaticNavigation(), /static navigation/],
    ["an icon set's button", () => require('./web/icon_button').default()(), /IconButton/],
  ])('%s, left out, fails loudly if ever drawn or called', (_, call, message) => {
    expect(call).toThrow(message);
  });

  it('keeps the screen helper the navigators create at load time', () => {
    const config = { screen: () => null, options: { title: 'x' } };
    // The very object passed in must come back; a copy with equal fields would fail.
    expect(require('./web/static_navigation').createScreenFactory()(config)).toBe(config);
  });
});
