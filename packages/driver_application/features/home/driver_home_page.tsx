/*
 * Renders the courier's landing page: a welcome card with avatar and name, then a list of links to
 * other sections. The signed-in user comes from a hook and the texts from the current language, so
 * the component keeps no state of its own. A press pushes the row's route on the app router; the
 * profile is reached from the header icon instead of the list.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, useTheme } from 'react-native-paper';
import { useAppRouter } from '../../app/app_router_context';
import type { RouteName } from '../../app/router';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { AppCard } from '../../core/widgets/app_card';
import { AppText } from '../../core/widgets/app_text';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { textOf, useSignedInUser } from './use_signed_in_user';

/**
 * Rows push a route and nothing else. The type bars three routes at compile time; active_delivery,
 * for one, is opened with an id from the trip history.
 */
type _Link = { route: Exclude<RouteName, 'active_delivery' | 'proof_of_delivery' | 'otp'>; icon: string; title: string };

/** The courier home. */
export function DriverHomePage(): React.JSX.Element {
  const l10n = useL10n();
  const dir = useDirection();
  const theme = useTheme();
  const router = useAppRouter();
  const { user } = useSignedInUser();
  // When this is empty, the welcome line switches to its nameless text.
  const name = textOf(user, 'full_name');
  // Built during render because the titles follow the language. Array order is screen order, and
  // route doubles as React key and test id, so a route may appear just once.
  const links: _Link[] = [
    { route: 'map_dashboard', icon: 'map-outline', title: l10n.mapDashboardTitle },
    { route: 'wallet', icon: 'wallet-outline', title: l10n.walletTitle },
    { route: 'trip_history', icon: 'history', title: l10n.tripHistoryTitle },
    { route: 'notifications', icon: 'bell-outline', title: l10n.notificationsTitle },
    { route: 'documents', icon: 'file-document-outline', title: l10n.documentsTitle },
    { route: 'support', icon: 'lifebuoy', title: l10n.supportTitle },
  ];
  // An empty avatar address is passed as null. Title alignment and chevron take their styles from
  // dir, so both follow the reading direction.
  return (
    <PageScaffold
      title={l10n.homeTitle}
      testID="home-page"
      noBack
      actions={<IconButton icon="account-circle-outline" onPress={() => router.push('profile')} accessibilityLabel={l10n.profileTitle} testID="home-profile" />}
    >
      <AppCard>
        <View style={styles.welcome}>
          <UserAvatar avatarUrl={textOf(user, 'avatar_url') || null} name={name} radius={24} />
          <AppText variant="titleMedium" style={styles.flex} testID="home-welcome">
            {name ? l10n.homeWelcome(name) : l10n.homeWelcomeNoName}
          </AppText>
        </View>
      </AppCard>
      <AppCard style={styles.list}>
        {links.map((link) => (
          <List.Item
            key={link.route}
            title={link.title}
            titleStyle={{ textAlign: dir.textAlignStart, color: theme.colors.onSurface }}
            left={(p) => <List.Icon {...p} icon={link.icon} />}
            right={(p) => <List.Icon {...p} icon="chevron-right" style={[p.style, dir.flipX]} />}
            onPress={() => router.push(link.route)}
            testID={`home-link-${link.route}`}
          />
        ))}
      </AppCard>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  welcome: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  list: { padding: 0 },
});
