/*
 * Draws one row of a menu as a card that can be pressed anywhere. It keeps no state: the caller
 * supplies the icon, the texts and the action, and colours come from the theme.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useDirection } from '../../../core/settings/l10n_provider';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';

/** A tappable card: an icon tile, a bold title over a subtitle, and a chevron. */
export function EntryCard(props: { icon: string; title: string; subtitle: string; onPress: () => void; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  // The chevron is wrapped in the direction's flip style, so it can point the way the text runs in
  // both Arabic and English.
  const dir = useDirection();
  const on = theme.colors.onSurface;
  // The subtitle's test id is built from the card's: "profile-wallet" gives
  // "profile-wallet-subtitle". Without one it stays undefined.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1, borderColor: withOpacity(theme.colors.outline, 0.15) }]}
    >
      <View style={[styles.tile, { backgroundColor: theme.colors.secondaryContainer ?? theme.colors.secondary }]}>
        <Icon source={props.icon} size={22} color={theme.colors.secondary} />
      </View>
      <View style={styles.flex}>
        <AppText style={styles.title}>{props.title}</AppText>
        <AppText style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]} testID={props.testID ? `${props.testID}-subtitle` : undefined}>
          {props.subtitle}
        </AppText>
      </View>
      <View style={dir.flipX}>
        <Icon source="chevron-right" size={22} color={withOpacity(on, 0.3)} />
      </View>
    </Pressable>
  );
}

/**
 * The tile has a fixed size and the text column takes the remaining width, which holds the chevron
 * at the far edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: 1, gap: 16 },
  tile: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  title: { fontWeight: '700' },
  subtitle: { fontSize: 13 },
});
