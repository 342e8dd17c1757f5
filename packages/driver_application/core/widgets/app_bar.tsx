/*
 * Draws the row at the top of a page from a title, an optional back callback and optional actions.
 * The callback decides the leading slot: with one the back button is shown, without one a narrow
 * spacer keeps the title off the edge. Direction and the button's spoken label come from the
 * language hooks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useDirection, useL10n } from '../settings/l10n_provider';
import { AppText } from './app_text';

/** A page header: back control (pointing the reading way), title at the start, actions at the end. */
export function AppBar(props: { title: string; onBack?: (() => void) | null; actions?: React.ReactNode; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  // The icon is a fixed left arrow; `flipX` on its style is what turns it for right-to-left
  // reading.
  const dir = useDirection();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} testID={props.testID ?? 'app-bar'}>
      {props.onBack ? (
        <IconButton
          icon="arrow-left"
          onPress={props.onBack}
          accessibilityLabel={l10n.back}
          style={dir.flipX}
          testID="app-bar-back"
        />
      ) : (
        <View style={styles.spacer} />
      )}
      <AppText variant="titleLarge" numberOfLines={1} role="heading" aria-level={1} style={[styles.title, { color: theme.colors.onSurface }]} testID="page-title">
        {props.title}
      </AppText>
      <View style={styles.actions}>{props.actions}</View>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width left over, which pushes the actions to the end and cuts a
 * long title to one line.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingEnd: 4 },
  spacer: { width: 12 },
  title: { flex: 1, fontWeight: '600', fontSize: 20 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
