import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDirection } from '../../../../core/settings/l10n_provider';
import { AppModal } from '../../../../core/widgets/app_modal';

/**
 * A sheet over the page, anchored to the bottom. It carries the reading direction
 * itself: a modal is drawn outside the app root's tree.
 */
export function ModalSheet(props: {
  visible: boolean;
  /** The sheet's title, its name for screen readers. */
  label: string;
  /** Tapping outside or going back closes it; false keeps it until an action closes it. */
  dismissable?: boolean;
  onDismiss: () => void;
  fullHeight?: boolean;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  const dir = useDirection();
  const insets = useSafeAreaInsets();
  const dismissable = props.dismissable ?? true;
  const close = () => {
    if (dismissable) props.onDismiss();
  };
  return (
    <AppModal visible={props.visible} label={props.label} transparent animationType="slide" onRequestClose={close} statusBarTranslucent>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <Pressable style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]} onPress={close} testID={props.testID ? `${props.testID}-backdrop` : undefined} />
        <View
          style={[
            styles.sheet,
            props.fullHeight ? styles.tall : null,
            { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom, direction: dir.rtl ? 'rtl' : 'ltr' },
          ]}
          testID={props.testID}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {props.children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92%', paddingTop: 8 },
  tall: { maxHeight: '100%' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  content: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
});
