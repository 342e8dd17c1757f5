/*
 * Holds our theming against the two libraries it replaces. The merge is compared with `deepmerge`
 * result by result, and `createTheming` is put through the same rendering tests as the library's
 * version.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { MD2DarkTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { createTheming as originalTheming } from '@callstack/react-theme-provider';
import { createTheming, deepMerge } from './theme_provider';

const deepmerge: (a: unknown, b: unknown) => unknown = require('deepmerge');

/**
 * The date and the pattern are shared constants so that results can be compared by reference.
 */
const when = new Date(0);
const pattern = /x/;
const tag = Symbol('tag');

describe('deepMerge gives what the library merge gives', () => {
  // Joining [1, {a: 1}] with [{b: 2}] gives three items, not a merge by position. Where one side
  // is an array and the other an object, the override wins whole: `a` becomes [2] and `b` becomes
  // {y: 2}. Null and undefined also replace what was there.
  it.each<[string, object, unknown]>([
    ['a colour over the light theme', MD3LightTheme, { colors: { primary: '#ff0000' } }],
    ['nested fonts and the roundness', MD3DarkTheme, { roundness: 2, fonts: { bodyMedium: { fontSize: 20 } } }],
    ['the MD2 dark theme over the MD3 light one', MD3LightTheme, MD2DarkTheme],
    ['objects over numbers and strings', MD3LightTheme, { version: { a: 1 }, colors: { primary: { b: 2 } } }],
    ['arrays joined, and copied', { list: [1, { a: 1 }] }, { list: [{ b: 2 }] }],
    ['an array over an object and back', { a: { x: 1 }, b: [1] }, { a: [2], b: { y: 2 } }],
    ['null, undefined and functions', { a: { x: 1 }, f: () => 1 }, { a: null, b: undefined, g: () => 2 }],
    ['dates and patterns kept as they are', { at: { d: 1 } }, { at: when, re: pattern }],
    ['symbol keys', { [tag]: { a: 1 } }, { [tag]: { b: 2 } }],
  ])('%s', (_, theme, overrides) => {
    const slim = deepMerge(theme, overrides) as Record<string | symbol, unknown>;
    expect(slim).toEqual(deepmerge(theme, overrides));
    // Neither input is changed or shared.
    for (const key of Reflect.ownKeys(slim)) {
      const value = slim[key];
      // Dates and patterns are left out of this check because the merge passes them on by
      // reference.
      if (value && typeof value === 'object' && !(value instanceof Date) && !(value instanceof RegExp)) {
        expect(value).not.toBe((theme as Record<string | symbol, unknown>)[key]);
        expect(value).not.toBe((overrides as Record<string | symbol, unknown>)[key]);
      }
    }
  });

  it('keeps a date by reference and never follows __proto__', () => {
    expect((deepMerge({}, { at: when }) as { at: Date }).at).toBe(when);
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype and leave the merge no such key to meet.
    const poisoned = JSON.parse('{"__proto__": {"polluted": true}, "colors": {"__proto__": {"polluted": true}}}');
    const slim = deepMerge(MD3LightTheme, poisoned);
    expect(slim).toEqual(deepmerge(MD3LightTheme, poisoned));
    // A fresh object would show the property if the merge had written to the shared prototype.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe.each([
  ['ours', createTheming],
  ['the library', originalTheming as unknown as typeof createTheming],
])('createTheming: %s', (_, make) => {
  const { ThemeProvider, withTheme, useTheme } = make(MD3LightTheme as object as typeof MD3LightTheme);
  // Puts one nested and two top-level theme values into a single text, such as "… 4 false", so one
  // check covers all three.
  const Show = ({ theme, label }: { theme: typeof MD3LightTheme; label: string }) => (
    <Text testID={label}>{`${theme.colors.primary} ${theme.roundness} ${theme.dark}`}</Text>
  );

  // A class, so that a ref can reach an instance, with a static `Host` that the wrapper has to
  // carry over.
  class Panel extends React.Component<{ theme: typeof MD3LightTheme }> {
    static Host = 'host';
    override render() {
      return <Show theme={this.props.theme} label="panel" />;
    }
  }
  // Must come before `withTheme`, which reads the display name once, when it makes the wrapper.
  Object.assign(Panel, { displayName: 'Panel' });
  // The declared type repeats Panel's props, with a full theme required. The cast allows a partial
  // theme and adds the ref and the copied static.
  const ThemedPanel = withTheme(Panel) as unknown as React.ComponentType<{ theme?: object; ref?: React.Ref<Panel> }> & { Host: string };

  // Without overrides the hook hands back the context's theme itself, unmerged.
  function Hooked({ overrides }: { overrides?: object }) {
    return <Show theme={useTheme(overrides)} label="hook" />;
  }

  it('serves the default, a provided theme, and each merged over the overrides', async () => {
    const ref = React.createRef<Panel>();
    await render(
      <>
        <ThemeProvider>
          <Hooked />
        </ThemeProvider>
        <ThemeProvider theme={MD3DarkTheme}>
          <ThemedPanel ref={ref} theme={{ roundness: 9 }} />
        </ThemeProvider>
      </>,
    );
    // A provider given no theme falls back to the default passed to `make`, here the light theme.
    expect(screen.getByTestId('hook')).toHaveTextContent(`${MD3LightTheme.colors.primary} 4 false`);
    // Just the roundness comes from the `theme` prop; colour and darkness come from the provider.
    expect(screen.getByTestId('panel')).toHaveTextContent(`${MD3DarkTheme.colors.primary} 9 true`);
    // The ref passes through the wrapper to the Panel instance.
    expect(ref.current).toBeInstanceOf(Panel);
    expect(ThemedPanel.Host).toBe('host');
    expect(ThemedPanel.displayName).toBe('withTheme(Panel)');
  });

  it('merges hook overrides over the context', async () => {
    await render(
      <ThemeProvider theme={MD3DarkTheme}>
        <Hooked overrides={{ colors: { primary: '#123456' } }} />
      </ThemeProvider>,
    );
    // The override replaces one nested colour, while roundness 4 and dark stay from the provided
    // theme.
    expect(screen.getByTestId('hook')).toHaveTextContent('#123456 4 true');
  });
});
