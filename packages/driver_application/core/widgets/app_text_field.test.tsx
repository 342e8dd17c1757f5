import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { LOCALE_KEY } from '../settings/locale_notifier';
import { settingsStorageProvider } from '../storage/token_storage';
import { AppTextField } from './app_text_field';

type Node = ReturnType<typeof screen.getByTestId>;
const style = (node: Node) => StyleSheet.flatten(node.props.style) as Record<string, unknown>;

/** The side Paper draws an adornment on: its container is placed with a physical left or right. */
function adornmentSide(): string {
  let node: Node | null = screen.getByTestId('f-eye', { includeHiddenElements: true });
  while (node) {
    const s = style(node);
    if (typeof s.left === 'number' && s.position === 'absolute') return 'left';
    if (typeof s.right === 'number' && s.position === 'absolute') return 'right';
    node = node.parent;
  }
  return 'none';
}

async function renderField(stored: 'en' | 'ar'): Promise<void> {
  const store = createStore();
  store.set(settingsStorageProvider, new FakeSecureStore({ [LOCALE_KEY]: stored }));
  await render(
    <Provider store={store}>
      <PaperProvider>
        <AppTextField
          label="Password"
          value="secret"
          onChangeText={() => undefined}
          secureTextEntry
          right={<TextInput.Icon icon="eye" accessibilityLabel="Show password" testID="f-eye" />}
          testID="f"
        />
      </PaperProvider>
    </Provider>,
  );
  // the stored language arrives after the first frame, as at start-up
  await act(async () => undefined);
}

describe('AppTextField follows the language held in state', () => {
  it.each([
    // Paper lays the field out by the native direction, which is left to right here.
    ['en', 'left', 'ltr', 'right'],
    ['ar', 'right', 'rtl', 'left'],
  ])('in %s the label and the text start on the %s and the adornment sits at the end', async (locale, start, writing, end) => {
    await renderField(locale as 'en' | 'ar');
    const label = screen.getByTestId('f-label');
    expect(style(label)).toMatchObject({ textAlign: start, writingDirection: writing });
    expect(style(screen.getByTestId('f'))).toMatchObject({ textAlign: start });
    expect(adornmentSide()).toBe(end);
    // named by its own label, not by a placeholder that could be cut
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe('Password');
  });
});
