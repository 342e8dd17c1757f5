/*
 * Lays out a simple scrolling page: a row with the title and any actions, the detail text when
 * there is one, and a localized coming-soon line at the end. The title and detail come from the
 * caller already worded, and an empty detail is left out like a missing one.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useL10n } from '../../core/settings/l10n_provider';
import { AdminColors } from '../../core/widgets/admin_colors';
import { AppText } from '../../core/widgets/admin_text';

/** A titled page that later work fills in. */
export function PlaceholderPage(props: { title: string; detail?: string; actions?: React.ReactNode; testID?: string }): React.JSX.Element {
  const l10n = useL10n();
  return (
    <ScrollView contentContainerStyle={styles.page} persistentScrollbar testID={props.testID}>
      <View style={styles.header}>
        <AppText variant="headlineMedium" accessibilityRole="header" style={styles.title} testID="page-title">
          {props.title}
        </AppText>
        {props.actions ?? null}
      </View>
      {props.detail ? <AppText style={styles.detail}>{props.detail}</AppText> : null}
      <AppText style={styles.soon}>{l10n.pageComingSoon}</AppText>
    </ScrollView>
  );
}

/**
 * The header wraps and the title may shrink, so a long title beside its actions stays within a
 * narrow screen.
 */
const styles = StyleSheet.create({
  page: { padding: 24, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  title: { color: AdminColors.text, flexShrink: 1 },
  detail: { color: AdminColors.grey400 },
  soon: { color: AdminColors.grey500 },
});
