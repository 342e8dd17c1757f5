/*
 * Renders the same small screen tree with our fallback and the library's and compares the output,
 * with native screens switched on and off.
 */
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { enableScreens } from 'react-native-screens';
import * as slim from './screen_fallback';

// By its path: the package's exports hide the file.
const original = require(path.resolve(__dirname, '../../../../node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js'));

/**
 * Turning the tree into JSON text drops function props, which would never match between two
 * renders.
 */
async function tree(impl: typeof slim) {
  const { MaybeScreen, MaybeScreenContainer } = impl;
  await render(
    <MaybeScreenContainer enabled style={{ flex: 1 }}>
      <MaybeScreen enabled active={1} testID="tab">
        <Text>page</Text>
      </MaybeScreen>
    </MaybeScreenContainer>,
  );
  // (Function props differ by identity only.)
  return JSON.stringify(screen.toJSON());
}

describe.each([true, false])('with screens enabled: %s', (enabled) => {
  // The switch belongs to react-native-screens and outlives a test, so it is set before each one.
  beforeEach(() => enableScreens(enabled));

  it('renders what the bottom tabs fallback renders', async () => {
    // The first tree is rendered and turned into text before the second render starts, which
    // matters because `screen` follows the latest render.
    expect(await tree(slim)).toEqual(await tree(original));
  });
});
