import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AdminButton } from '../../../../core/widgets/admin_button';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AppText } from '../../../../core/widgets/admin_text';

/**
 * A yes-or-no question about a staff account, opened through the dialog host. The modal is
 * a named dialog that takes focus, keeps it, hands it back to the opener, and closes on
 * Escape or the system back as on a tap outside; either counts as no.
 */
export function StaffConfirmDialog(props: {
  title: string;
  text: string;
  confirm: string;
  cancel: string;
  close: (yes?: boolean) => void;
  testID: string;
  confirmTestID: string;
}): React.JSX.Element {
  const { close } = props;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => close()} aria-label={props.title} testID={props.testID}>
      <View style={styles.centre}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} focusable={false} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={[StyleSheet.absoluteFill, styles.barrier]} />
        </Pressable>
        <View style={styles.card}>
          <AppText variant="titleLarge" role="heading" style={styles.title}>
            {props.title}
          </AppText>
          <AppText style={styles.text}>{props.text}</AppText>
          <View style={styles.actions}>
            <AdminButton onPress={() => close(false)} testID={`${props.testID}-cancel`}>
              {props.cancel}
            </AdminButton>
            <AdminButton mode="contained" onPress={() => close(true)} testID={props.confirmTestID}>
              {props.confirm}
            </AdminButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { backgroundColor: AdminColors.surface, borderRadius: 24, padding: 24, width: 440, maxWidth: '94%', gap: 16 },
  title: { color: AdminColors.text },
  text: { color: AdminColors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
