import React, { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { atom, useAtom, useSetAtom, type PrimitiveAtom } from 'jotai';
import { withAlpha, type StoreTheme } from '../../../../app/theme';
import { AppText as Text } from '../../../../core/widgets/app_text';
import { localizeNotification } from '../../../../core/utils/notification_localization';
import { useAppLocalizations } from '../../../../l10n/generated/app_localizations';
import type { AppNotification } from '../../domain/app_notification';

export { notificationFromWsPayload } from '../../domain/app_notification';

export const BANNER_SHOWN_FOR_MS = 4000;

interface _Banner {
  readonly key: number;
  readonly title: string;
  readonly body: string;
  readonly onTap: () => void;
}

/** The one banner of the process; a newer one replaces it. */
export const bannerProvider: PrimitiveAtom<_Banner | null> = atom<_Banner | null>(null);

/** Shows a notification over every page for 4 s, localized at the moment it is shown. */
function useShow(): (notification: AppNotification, onTap: () => void) => void {
  const set = useSetAtom(bannerProvider);
  const l10n = useAppLocalizations();
  return useCallback(
    (notification, onTap) => {
      const { title, body } = localizeNotification(notification, l10n);
      set((prev) => ({ key: (prev?.key ?? 0) + 1, title, body, onTap }));
    },
    [set, l10n],
  );
}

function BannerView(props: { title: string; body: string; onTap: () => void; onDismiss: () => void }): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  const l10n = useAppLocalizations();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const a = Animated.timing(progress, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-90, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      <Pressable
        testID="in-app-banner"
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        onPress={props.onTap}
        style={[
          styles.box,
          { backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surface, borderColor: withAlpha(theme.colors.primary, 0.35) },
        ]}
      >
        <View style={[styles.circle, { backgroundColor: theme.colors.primaryContainer }]}>
          <MaterialCommunityIcons name="bell-ring" size={22} color={theme.colors.onPrimaryContainer} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1} testID="in-app-banner-title">
            {props.title}
          </Text>
          {props.body !== '' ? (
            <Text style={[styles.body, { color: withAlpha(theme.colors.onSurface, 0.75) }]} numberOfLines={1} testID="in-app-banner-body">
              {props.body}
            </Text>
          ) : null}
        </View>
        <IconButton
          icon="close"
          size={18}
          iconColor={withAlpha(theme.colors.onSurface, 0.65)}
          accessibilityLabel={l10n.localeName === 'ar' ? 'إغلاق' : 'Close'}
          onPress={props.onDismiss}
          testID="in-app-banner-close"
        />
      </Pressable>
    </Animated.View>
  );
}

/** Drawn once at the store app's root, above the navigation. */
function Host(): React.JSX.Element | null {
  const [banner, setBanner] = useAtom(bannerProvider);
  const insets = useSafeAreaInsets();
  const key = banner?.key;
  useEffect(() => {
    if (key === undefined) return;
    const t = setTimeout(() => setBanner((b) => (b?.key === key ? null : b)), BANNER_SHOWN_FOR_MS);
    return () => clearTimeout(t);
  }, [key, setBanner]);
  if (!banner) return null;
  const dismiss = () => setBanner((b) => (b?.key === banner.key ? null : b));
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { top: insets.top + 8 }]}>
      <BannerView
        key={banner.key}
        title={banner.title}
        body={banner.body}
        onDismiss={dismiss}
        onTap={() => {
          dismiss();
          banner.onTap();
        }}
      />
    </View>
  );
}

export const InAppNotificationBanner = { useShow, Host };

const styles = StyleSheet.create({
  overlay: { position: 'absolute', start: 12, end: 12, zIndex: 1000 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1.2,
    paddingStart: 14,
    paddingEnd: 8,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 18,
    elevation: 6,
  },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: 12, gap: 2 },
  title: { fontSize: 14, fontWeight: '800' },
  body: { fontSize: 12 },
});
