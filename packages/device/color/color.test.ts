/*
 * Holds the local colour code to the behaviour of the installed `color` packages. Each pair runs
 * the same call chains on the same inputs, and the lists of answers must be equal. The inputs come
 * from the app's and the libraries' themes plus hand-picked edge cases. Refusals and the keyword
 * table are checked separately.
 */
import path from 'node:path';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { PRECOMPUTED_SCHEMES } from '../theme/precomputed_schemes';
import { CSS_COLOR_NAMES } from './css_names';
import color from './index';
import paperColor from './paper_color';

interface Chain {
  [method: string]: (...args: unknown[]) => Chain;
}
type Lib = (input?: unknown) => Chain;
const NM = path.resolve(__dirname, '../../../node_modules');
/**
 * Loads by path, since the nested copies under Paper and the date pickers differ from the
 * top-level one. This runs while the module loads, so a missing folder fails the whole suite.
 */
const load = (dir: string): Lib => {
  const m = require(path.join(NM, dir));
  // Depending on the package, the factory is the module itself or its default export.
  return m.default ?? m;
};

// Each stand-in beside the copy of the package it replaces for its callers.
const PAIRS: [string, Lib, Lib][] = [
  ['color 3 (Paper)', paperColor as unknown as Lib, load('react-native-paper/node_modules/color')],
  ['color 4 (React Navigation)', color as unknown as Lib, load('color')],
  ['color 5 (date pickers)', color as unknown as Lib, load('react-native-paper-dates/node_modules/color')],
];

/**
 * Walks nested groups as well and keeps only strings; the truthiness test stops null, whose typeof
 * is also object.
 */
const themeColours = (theme: object): string[] =>
  Object.values(theme).flatMap((v): string[] => (typeof v === 'string' ? [v] : v && typeof v === 'object' ? themeColours(v) : []));
const INPUTS = [
  ...new Set([
    ...Object.values(PRECOMPUTED_SCHEMES).flatMap(themeColours),
    ...themeColours(MD3LightTheme.colors),
    ...themeColours(MD3DarkTheme.colors),
    ...themeColours(DefaultTheme.colors),
    ...themeColours(DarkTheme.colors),
    'white',
    'black',
    'transparent',
    '#fff',
    '#0000',
    '#7F7F7F80',
    'rgba(0, 0, 0, 0.5)',
    'rgba(28,27,31,0.12)',
    'rgb(300, -4, 12)',
    'rgba(10%, 50%, 90%, 40%)',
    'hsl(210, 50%, 40%)',
    'hsla(400, 120%, 50%, 0.3)',
  ]),
];
const RATIOS = [0, 0.06, 0.08, 0.12, 0.2, 0.24, 0.32, 0.4, 0.5, 0.54, 0.68, 0.71, 0.85, 1];

/** Every chain the libraries' components call, applied to one input. */
function chains(c: Lib, input: string | undefined): unknown[] {
  // Builds a new value for every chain, so no chain can affect the next one's input.
  const x = () => c(input);
  return [
    x().alpha(),
    x().isLight(),
    x().isDark(),
    x().hex(),
    x().string(),
    x().rgb().string(),
    x().rgb().toString(),
    ...RATIOS.flatMap((r) => [
      x().alpha(r).rgb().string(),
      x().alpha(r).string(),
      x().fade(r).rgb().string(),
      x().fade(r).string(),
      x().fade(r).hex(),
      x().darken(r).rgb().string(),
      x().darken(r).string(),
      x().darken(r).hex(),
      x().lighten(r).rgb().string(),
      x().mix(c('white'), r).hex(),
      x().mix(c('#1C1B1F'), r).rgb().string(),
      x().mix(c('rgba(103, 80, 164, 0.5)'), r).rgb().string(),
    ]),
  ];
}

describe.each(PAIRS)('in place of %s', (_, mine, theirs) => {
  it.each(INPUTS.map((s) => [s]))('answers the same for %s', (input) => {
    // Results are matched by position, so a mismatch's index points to the chain that differs.
    expect(chains(mine, input)).toEqual(chains(theirs, input));
  });

  it('treats no colour as opaque black, as Paper passes an unset background', () => {
    expect(chains(mine, undefined)).toEqual(chains(theirs, undefined));
  });

  it.each(['', 'notacolour', '#12', 'rgb(1, 2)', 'calc(1px)'])('refuses %p as the package does', (input) => {
    // Proves first that the package rejects the input too; the wording is checked only on the
    // local side.
    expect(() => theirs(input)).toThrow();
    expect(() => mine(input)).toThrow(/Unable to parse color/);
  });

  it('mixes only with a colour value', () => {
    expect(() => mine('white').mix('black' as never)).toThrow(/mix/);
  });
});

it('knows every CSS colour keyword the package knows', () => {
  // (`color-string` appends an alpha to the shared arrays it hands out, hence the slice.)
  const names: Record<string, number[]> = require(path.join(NM, 'color-name'));
  // Cuts the six hex digits off each entry, leaving the bare name.
  const mine = CSS_COLOR_NAMES.split(' ').map((e) => e.slice(0, -6));
  expect(mine.sort()).toEqual(Object.keys(names).sort());
  for (const [name, rgb] of Object.entries(names)) expect(color(name).rgb().color).toEqual(rgb.slice(0, 3));
});
