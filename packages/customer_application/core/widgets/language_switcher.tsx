/*
 * Shows a translate icon button whose tap asks the locale notifier to toggle, with one localized
 * text serving as both tooltip and accessibility label.
 */
import React from 'react';
import { IconButton, Tooltip } from 'react-native-paper';
import { useAtomValue, useStore } from 'jotai';
import { localeProvider } from '../providers/locale_provider';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

/** Flips between English and Arabic; sits in the top bars of the sign-in pages. */
export function LanguageSwitcher(): React.JSX.Element {
  const store = useStore();
  // The value is not used; reading it subscribes the button, so it renders again when the locale
  // changes.
  useAtomValue(localeProvider.state);
  const l10n = useAppLocalizations();
  return (
    <Tooltip title={l10n.languageTooltip}>
      <IconButton
        icon="translate"
        testID="language-switcher"
        accessibilityLabel={l10n.languageTooltip}
        onPress={() => void store.get(localeProvider.notifier).toggle()}
      />
    </Tooltip>
  );
}
