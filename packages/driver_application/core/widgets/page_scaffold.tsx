import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppRouter } from '../../app/app_router_context';
import { AppBar } from './app_bar';

/** A page with its app bar; back pops, or leads home when there is nothing to pop. */
export function PageScaffold(props: {
  title: string;
  testID: string;
  actions?: React.ReactNode;
  children?: React.ReactNode;
  scroll?: boolean;
  footer?: React.ReactNode;
  noBack?: boolean;
  /** Where back leads when nothing can be popped. */
  backFallback?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const router = useAppRouter();
  const onBack = props.noBack
    ? null
    : () => (router.canPop() ? router.pop() : router.go(props.backFallback ?? '/home'));
  const body = props.scroll === false ? (
    <View style={styles.body}>{props.children}</View>
  ) : (
    // focusable, so a keyboard can scroll a page whose content holds no control
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" tabIndex={0}>
      {props.children}
    </ScrollView>
  );
  return (
    <SafeAreaView role="main" style={[styles.page, { backgroundColor: theme.colors.background }]} testID={props.testID}>
      <AppBar title={props.title} onBack={onBack} actions={props.actions} />
      {body}
      {props.footer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scroll: { padding: 20, gap: 12, flexGrow: 1 },
});
