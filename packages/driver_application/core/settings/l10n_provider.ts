import { atom, useAtomValue } from 'jotai';
import { I18nManager, type TextStyle, type ViewStyle } from 'react-native';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/generated/app_localizations';
import { localeProvider } from './locale_notifier';

export const appLocalizationsProvider = atom<AppLocalizations>((get) => lookupAppLocalizations(get(localeProvider.state)));

export function useL10n(): AppLocalizations {
  return useAtomValue(appLocalizationsProvider);
}

export interface Direction {
  rtl: boolean;
  /** The reading direction differs from the native layout's (Arabic in the browser). */
  swapped: boolean;
  /**
   * Left/right the way this platform reads them: React Native swaps them once
   * the native layout is right to left, the browser never does.
   */
  textAlignStart: TextStyle['textAlign'];
  textAlignEnd: TextStyle['textAlign'];
  /** For icons that point: mirrored when the reading direction and the native layout differ. */
  flipX: ViewStyle;
  /**
   * A Paper button's content: Paper spaces its icon with physical margins for the
   * native direction, so while the two differ the row is laid out left to right and
   * reversed, which puts the icon at the start with Paper's own reversed spacing.
   */
  buttonContent: ViewStyle | undefined;
}

const _MIRRORED_BUTTON: ViewStyle = { direction: 'ltr', flexDirection: 'row-reverse' };

export function directionOf(l10n: AppLocalizations): Direction {
  const rtl = l10n.localeName === 'ar';
  const swapped = rtl !== I18nManager.getConstants().isRTL;
  return {
    rtl,
    swapped,
    textAlignStart: swapped ? 'right' : 'left',
    textAlignEnd: swapped ? 'left' : 'right',
    flipX: rtl ? { transform: [{ scaleX: -1 }] } : {},
    buttonContent: swapped && rtl ? _MIRRORED_BUTTON : undefined,
  };
}

export function useDirection(): Direction {
  return directionOf(useL10n());
}
