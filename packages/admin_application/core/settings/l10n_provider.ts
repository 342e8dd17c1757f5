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
  /** Left/right as this platform reads them: React Native swaps them once the native layout is right to left, the browser never does. */
  textAlignStart: TextStyle['textAlign'];
  textAlignEnd: TextStyle['textAlign'];
  /** For icons that point: mirrored in Arabic. */
  flipX: ViewStyle;
}

export function directionOf(l10n: AppLocalizations): Direction {
  const rtl = l10n.localeName === 'ar';
  const swapped = rtl !== I18nManager.getConstants().isRTL;
  return {
    rtl,
    textAlignStart: swapped ? 'right' : 'left',
    textAlignEnd: swapped ? 'left' : 'right',
    flipX: rtl ? { transform: [{ scaleX: -1 }] } : {},
  };
}

export function useDirection(): Direction {
  return directionOf(useL10n());
}
