/*
 * Lays out one settlement detail line with React Native Paper theme colours, tinting the label
 * with the muted surface colour and the value with the caller's colour when one is given.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/app_text';

/** A label at the start and its value at the end of one line. */
export function SettlementRow(props: { label: string; value: string; color?: string; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{props.label}</Text>
      <View style={styles.end}>
        <Text style={[styles.value, props.color ? { color: props.color } : null]} testID={props.testID}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * `end` takes the width left beside the label, so a long value wraps there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  end: { flex: 1, alignItems: 'flex-end' },
  value: { fontWeight: '600' },
});
