/*
 * Draws the console's bordered surface card, a statistic card built on top of it, and a separate
 * status pill. A press handler given to the statistic card is handed down to the plain card, which
 * alone decides whether its content becomes a button. Tinted backgrounds and borders are derived
 * from the caller's colour through withAlpha, so that colour has to be in "#RRGGBB" form.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IconName } from '../../app/navigation/admin_navigation';
import { AdminColors, withAlpha } from './admin_colors';

export function AdminCard(props: { children: React.ReactNode; padding?: number; onPress?: () => void; style?: StyleProp<ViewStyle>; testID?: string }): React.JSX.Element {
  // The padding sits inside the touchable rather than on the card's box, so a press on the blank
  // margin around the content counts too. Passing 0 gives edge-to-edge content, since only a
  // missing value falls back to 16.
  const inner = <View style={{ padding: props.padding ?? 16 }}>{props.children}</View>;
  return (
    <View style={[styles.card, props.style]} testID={props.testID}>
      {props.onPress ? (
        <TouchableRipple onPress={props.onPress} rippleColor={withAlpha(AdminColors.primary, 0.1)} underlayColor="transparent" accessibilityRole="button">
          {inner}
        </TouchableRipple>
      ) : (
        inner
      )}
    </View>
  );
}

export function AdminStatCard(props: { title: string; value: string; icon: IconName; color: string; subtitle?: string; onPress?: () => void; testID?: string }): React.JSX.Element {
  return (
    <AdminCard onPress={props.onPress} testID={props.testID}>
      <View style={styles.statRow}>
        <Text style={styles.statTitle}>{props.title}</Text>
        <View style={[styles.statIcon, { backgroundColor: withAlpha(props.color, 0.1) }]}>
          <MaterialCommunityIcons name={props.icon} size={20} color={props.color} />
        </View>
      </View>
      <Text variant="displaySmall">{props.value}</Text>
      {props.subtitle ? <Text style={styles.statSubtitle}>{props.subtitle}</Text> : null}
    </AdminCard>
  );
}

/** A pill in the page's status colour; the label in capitals. */
export function AdminStatusBadge(props: { label: string; color: string }): React.JSX.Element {
  // One colour makes the whole pill: "#10B981" gives a fill of rgba(16, 185, 129, 0.15), a border
  // at 0.3 and text at full strength.
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(props.color, 0.15), borderColor: withAlpha(props.color, 0.3) }]}>
      <Text style={[styles.badgeText, { color: props.color }]}>{props.label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The card's hidden overflow cuts the press ripple off at the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AdminColors.surface, borderRadius: 12, borderWidth: 1, borderColor: AdminColors.outline, overflow: 'hidden' },
  statRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  statTitle: { color: AdminColors.grey400, flexShrink: 1 },
  statIcon: { borderRadius: 8, padding: 6 },
  statSubtitle: { color: AdminColors.grey500, fontSize: 12, marginTop: 4 },
  badge: { alignSelf: 'flex-start', borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontWeight: '700', fontSize: 11 },
});
