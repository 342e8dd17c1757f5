/*
 * Offers one control that toggles the app's language through the locale notifier, as a text button
 * or a bare icon. Both forms share the same handler; the new language comes back through the
 * localisation hook.
 */
import React from 'react';
import { IconButton } from 'react-native-paper';
import { AppButton as Button } from './app_button';
import { useAtomValue } from 'jotai';
import { localeProvider } from '../settings/locale_notifier';
import { useL10n } from '../settings/l10n_provider';

/** Switches English ↔ Arabic; the labelled form names the other language. */
export function LanguageSwitcher({ labelled = false }: { labelled?: boolean }): React.JSX.Element {
  const l10n = useL10n();
  const notifier = useAtomValue(localeProvider.notifier);
  const toggle = React.useCallback(() => void notifier.toggle(), [notifier]);
  if (labelled) {
    return (
      <Button icon="translate" onPress={toggle} compact testID="language-switcher" labelStyle={{ fontSize: 14 }}>
        {l10n.otherLanguageName}
      </Button>
    );
  }
  // With no visible text, the icon form relies on `accessibilityLabel` for its spoken name.
  return (
    <IconButton
      icon="translate"
      size={22}
      onPress={toggle}
      accessibilityLabel={l10n.languageTooltip}
      testID="language-switcher"
    />
  );
}
