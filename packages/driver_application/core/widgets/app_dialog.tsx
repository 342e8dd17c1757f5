import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

/**
 * Paper's dialog, named by its title for screen readers. It sits on the plain
 * surface: text buttons in the primary colour fall short of legible contrast on
 * the raised dialog tint.
 */
export function AppDialog(props: React.ComponentProps<typeof Dialog> & { label: string }): React.JSX.Element {
  const theme = useTheme();
  const { label, children, style, ...rest } = props;
  return (
    <Dialog {...rest} style={[{ backgroundColor: theme.colors.surface }, style]}>
      <View role="dialog" aria-modal aria-label={label} style={styles.named}>
        {children}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // shrinks with the dialog, so a scroll area inside still fits the screen
  named: { flexShrink: 1 },
});
