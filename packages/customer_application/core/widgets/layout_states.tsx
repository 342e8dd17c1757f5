/*
 * Provides the page shell and the full-area states that pages show in place of content. The
 * scaffold reads the navigation context to decide on a back button, then stacks the top bar, the
 * body and the bottom bar, with the floating button laid over them. The empty, loading and error
 * states share one centred layout that grows to fill its parent. Direction is handled in two ways:
 * layout uses start and end, while icons that point somewhere are flipped by a transform.
 */
import React, { useContext } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Spinner as ThemeSpinner, type SpinnerProps } from 'device/spinner';
import { Appbar, IconButton, useTheme } from 'react-native-paper';
import { AppButton as Button } from './buttons';
import { AppText as Text } from './app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import type { StoreTheme } from '../../app/theme';
import { withAlpha } from '../../app/theme';
import { AppTypography } from '../../app/app_typography';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

/**
 * Taken from the icon set's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon that points along the reading direction: mirrored in Arabic. */
export function DirectionalIcon(props: { name: IconName; size: number; color: string }): React.JSX.Element {
  // Callers pass the left to right glyph, such as arrow-left, in both languages. Passing an
  // already reversed glyph for Arabic would flip it back the wrong way.
  const l10n = useAppLocalizations();
  return (
    <MaterialCommunityIcons
      name={props.name}
      size={props.size}
      color={props.color}
      style={l10n.isRtl ? styles.mirrored : undefined}
    />
  );
}

/** The back arrow, pointing the way the reading direction goes back. */
export function AppBackButton(props: { onPress: () => void; testID?: string }): React.JSX.Element {
  // The icon is given as a function so that it can draw a DirectionalIcon at the size the button
  // hands it; a plain icon name would not go through the mirroring here.
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <IconButton
      testID={props.testID ?? 'app-back'}
      accessibilityLabel={l10n.back}
      icon={({ size }) => <DirectionalIcon name="arrow-left" size={size} color={theme.colors.onSurface} />}
      onPress={props.onPress}
    />
  );
}

export interface AppScaffoldProps {
  title: string;
  body: React.ReactNode;
  bottomBar?: React.ReactNode;
  floatingActionButton?: React.ReactNode;
  /**
   * Drawn in the given order and keyed by position, so an action that holds state should keep its
   * place between renders.
   */
  actions?: React.ReactNode[];
  /**
   * Replaces the automatic back button. Null counts as not given, so hiding the arrow takes
   * automaticallyImplyLeading set to false.
   */
  leading?: React.ReactNode;
  /**
   * Applies only when something leads the title; 0 is treated as not set.
   */
  leadingWidth?: number;
  /** Show a back button when there is a page to go back to. Default true. */
  automaticallyImplyLeading?: boolean;
  /** Wrap the body in a scroll view with the page margin. */
  scroll?: boolean;
  testID?: string;
}

/** Whether the page's own stack holds a page below it (a tab's first page has none). */
export function hasPageBelow(navigation: { getState(): { index?: number } | undefined } | undefined): boolean {
  // Index 0 is the first page and gives false, index 1 gives true. A missing navigation object or
  // state counts as index 0.
  return (navigation?.getState()?.index ?? 0) > 0;
}

/** A page: top bar (title at the start, actions at the end), body, bottom bar and FAB. */
export function AppScaffold(props: AppScaffoldProps): React.JSX.Element {
  const theme = useTheme<StoreTheme>();
  // Read straight from the context because useNavigation throws outside a navigator. Here the
  // value is just undefined there, and the page renders without a back button.
  const navigation = useContext(NavigationContext);
  const canGoBack = (props.automaticallyImplyLeading ?? true) && hasPageBelow(navigation);
  // An explicit leading element wins over the arrow. When neither applies, the bar gets a 12 wide
  // spacer so the title does not touch the edge.
  const leading =
    props.leading ?? (canGoBack ? <AppBackButton onPress={() => navigation?.goBack()} /> : null);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={props.testID}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }} elevated={false} statusBarHeight={0}>
        {/* Paper insets a leading title with a left margin, the wrong side in Arabic: a spacer follows the direction */}
        {leading ? <View style={props.leadingWidth ? { width: props.leadingWidth } : undefined}>{leading}</View> : <View style={styles.titleInset} />}
        <Appbar.Content
          title={props.title}
          titleStyle={[AppTypography.text(20, theme.colors.onSurface), styles.title]}
        />
        {props.actions?.map((a, i) => <React.Fragment key={i}>{a}</React.Fragment>)}
      </Appbar.Header>
      <View style={styles.body} role="main">
        {props.scroll ? (
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>{props.body}</View>
          </ScrollView>
        ) : (
          props.body
        )}
      </View>
      {props.bottomBar}
      {props.floatingActionButton ? <View style={styles.fab}>{props.floatingActionButton}</View> : null}
    </View>
  );
}

/**
 * The title is held to one line, so a long one is cut rather than wrapped.
 */
export function AppSectionHeader(props: { title: string }): React.JSX.Element {
  return (
    <Text variant="titleLarge" numberOfLines={1} style={styles.section}>
      {props.title}
    </Text>
  );
}

/**
 * Fills and centres itself with flex, so the parent needs a height of its own to share. The icon
 * and message colours are faded from the theme's, which keeps them fitting in whichever theme is
 * active.
 */
export function EmptyState(props: { title: string; message: string; icon: IconName; testID?: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.centre} testID={props.testID}>
      <MaterialCommunityIcons name={props.icon} size={64} color={withAlpha(theme.colors.primary, 0.5)} />
      <Text style={[styles.stateTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
      <Text style={[styles.stateMessage, { color: withAlpha(theme.colors.onSurface, 0.6) }]}>{props.message}</Text>
    </View>
  );
}

/** A spinner named for screen readers ("Loading" unless told what it waits for). */
export function Spinner(props: SpinnerProps): React.JSX.Element {
  // The label is set after the spread so that a missing one cannot overwrite the default.
  const l10n = useAppLocalizations();
  return <ThemeSpinner {...props} accessibilityLabel={props.accessibilityLabel ?? l10n.loading} />;
}

/**
 * The message is both shown and used as the spinner's label. An empty string counts as no message:
 * no text is drawn and the spinner falls back to the localized loading label.
 */
export function LoadingState(props: { message?: string | null }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.centre} testID="loading-state">
      <ThemeSpinner accessibilityLabel={props.message || l10n.loading} />
      {props.message ? (
        <Text style={[styles.stateMessage, { color: withAlpha(theme.colors.onSurface, 0.6) }]}>{props.message}</Text>
      ) : null}
    </View>
  );
}

/** A failure with an optional retry; its own words stay English in both languages. */
export function ErrorState(props: { message: string; onRetry?: (() => void) | null }): React.JSX.Element {
  // With onRetry absent or null the button is left out altogether, not shown disabled.
  const theme = useTheme();
  return (
    <View style={styles.centre} testID="error-state">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={theme.colors.error} />
      <Text style={[styles.stateTitle, { color: theme.colors.error }]}>Something went wrong</Text>
      <Text style={[styles.stateMessage, { color: withAlpha(theme.colors.onSurface, 0.6) }]}>{props.message}</Text>
      {props.onRetry ? (
        <Button mode="outlined" onPress={props.onRetry} style={styles.retry} testID="error-retry">
          Try Again
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The caller's style comes second, so it can override the default padding of 24.
 */
export function PageMargin(props: { children: React.ReactNode; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[styles.margin, props.style]}>{props.children}</View>;
}

/**
 * The scroll column is capped at 520 and centred: a width of 800 less 24 on each side leaves 752,
 * so the column takes 520, while a width of 360 leaves 312 and it takes all of that. The floating
 * button is positioned against the whole page, so its bottom offset of 16 does not make room for a
 * bottom bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  title: { textAlign: 'auto' },
  titleInset: { width: 12 },
  scroll: { flexGrow: 1, padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 520, gap: 16 },
  fab: { position: 'absolute', end: 16, bottom: 16 },
  section: { fontWeight: '700', alignSelf: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  stateTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  stateMessage: { textAlign: 'center' },
  retry: { marginTop: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  margin: { padding: 24 },
});
