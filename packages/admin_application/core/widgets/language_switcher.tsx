import React from 'react';
import { IconButton } from 'react-native-paper';
import { AdminTooltip as Tooltip } from './admin_tooltip';
import { useAtomValue } from 'jotai';
import { localeProvider } from '../settings/locale_notifier';

const TOOLTIP = 'Language / اللغة';

/** The globe button that switches English ↔ Arabic; the same in both languages. */
export function LanguageSwitcher(): React.JSX.Element {
  const notifier = useAtomValue(localeProvider.notifier);
  return (
    <Tooltip title={TOOLTIP}>
      <IconButton icon="web" onPress={() => void notifier.toggle()} accessibilityLabel={TOOLTIP} testID="language-switcher" />
    </Tooltip>
  );
}
