/*
 * Lays out a page as a bar above a body that fills the remaining height. The bar holds an optional
 * back arrow, the title and an optional actions node; the title takes the spare width, which
 * pushes the actions to the far end.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useDirection } from '../settings/l10n_provider';
import { AdminColors } from './admin_colors';
import { AppText } from './admin_text';

/** A console page: its title as the first heading, optional back arrow and actions, then the body. */
export function AdminPageFrame(props: {
  title: string;
  actions?: React.ReactNode;
  /**
   * Giving this object both draws the arrow and switches the bar to its tighter spacing. The label
   * goes to assistive technology and isn't drawn as text.
   */
  back?: { label: string; onPress: () => void; disabled?: boolean; testID?: string };
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const dir = useDirection();
  const { back } = props;
  return (
    <View style={styles.page} testID={props.testID}>
      <View style={[styles.bar, back ? styles.barWithBack : null]}>
        {back ? <IconButton icon="arrow-left" style={dir.flipX} onPress={back.onPress} disabled={back.disabled} accessibilityLabel={back.label} testID={back.testID} /> : null}
        <AppText variant="headlineSmall" accessibilityRole="header" style={styles.title} testID="page-title">
          {props.title}
        </AppText>
        {props.actions ?? null}
      </View>
      <View style={styles.page}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  barWithBack: { gap: 4, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 0 },
  title: { flex: 1, color: AdminColors.text },
});
