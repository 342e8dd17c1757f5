import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { atom, useAtom, useSetAtom } from 'jotai';
import type { AppNotification } from '../domain/app_notification';

const SHOWN_FOR_MS = 4000;

interface _Banner {
  readonly key: number;
  readonly notification: AppNotification;
  readonly onTap: () => void;
}

const bannerProvider = atom<_Banner | null>(null);

/** Shows a notification over every page for 4 s; a newer one replaces it. */
function useShow(): (notification: AppNotification, onTap: () => void) => void {
  const set = useSetAtom(bannerProvider);
  return React.useCallback(
    (notification, onTap) => set((prev) => ({ key: (prev?.key ?? 0) + 1, notification, onTap })),
    [set],
  );
}

/** Where the banner is drawn: in the root overlay, above the navigation. */
function Host(): React.JSX.Element | null {
  const [banner, setBanner] = useAtom(bannerProvider);
  const theme = useTheme();
  const key = banner?.key;
  useEffect(() => {
    if (key === undefined) return;
    const t = setTimeout(() => setBanner((b) => (b?.key === key ? null : b)), SHOWN_FOR_MS);
    return () => clearTimeout(t);
  }, [key, setBanner]);
  if (!banner) return null;
  return (
    <Portal>
      <View pointerEvents="box-none" style={styles.overlay}>
        <Pressable
          testID="in-app-banner"
          accessibilityRole="button"
          onPress={() => {
            setBanner(null);
            banner.onTap();
          }}
        >
          <Surface style={[styles.banner, { backgroundColor: theme.colors.inverseSurface }]} elevation={3}>
            <MaterialCommunityIcons name="bell-ring-outline" size={22} color={theme.colors.inverseOnSurface} />
            <View style={styles.texts}>
              {banner.notification.title !== '' ? (
                <Text style={[styles.title, { color: theme.colors.inverseOnSurface }]} numberOfLines={1}>
                  {banner.notification.title}
                </Text>
              ) : null}
              {banner.notification.body !== '' ? (
                <Text style={{ color: theme.colors.inverseOnSurface }} numberOfLines={2}>
                  {banner.notification.body}
                </Text>
              ) : null}
            </View>
          </Surface>
        </Pressable>
      </View>
    </Portal>
  );
}

export const InAppNotificationBanner = { useShow, Host };

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 8, start: 12, end: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '700' },
});
