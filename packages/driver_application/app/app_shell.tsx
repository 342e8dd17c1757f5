import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The frame of every page; it shows its child unchanged. */
export function MobileFrame(props: { children: React.ReactNode }): React.JSX.Element {
  return <>{props.children}</>;
}

/** The sign-in page's narrow column: safe area, top centre, at most 480 wide. */
export function AppShell(props: { children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.column}>{props.children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 480, paddingHorizontal: 20 },
});
