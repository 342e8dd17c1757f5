import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { themeFromSeed } from 'device/theme';

const theme = themeFromSeed({ seed: 0xFFFFC800, dark: false });

/** The application root. */
export function DriverApp(): React.JSX.Element {
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="driver-app-root">
        <Text variant="headlineMedium">Captain</Text>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
