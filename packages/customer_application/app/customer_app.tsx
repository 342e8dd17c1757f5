import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { themeFromSeed } from 'device/theme';

const theme = themeFromSeed({ seed: 0xFF1565C0, dark: false });

/** The application root. */
export function CustomerApp(): React.JSX.Element {
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="store-app-root">
        <Text variant="headlineMedium">Store</Text>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
