import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { themeFromSeed } from 'device/theme';

const theme = themeFromSeed({ seed: 0xFF00897B, dark: false });

/** The application root. */
export function AdminApp(): React.JSX.Element {
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="admin-app-root">
        <Text variant="headlineMedium">Console</Text>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
