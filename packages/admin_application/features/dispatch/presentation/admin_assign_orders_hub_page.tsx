/*
 * Shows the dispatch console and, once mounted, asks the onboarding service whether the
 * assign-orders tip is due. The check runs beside the page, so a slow or failed answer does not
 * hold the console back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'jotai';
import { adminOnboardingServiceProvider } from '../../../core/services/admin_onboarding_service';
import { useL10n } from '../../../core/settings/l10n_provider';
import { showAdminOnboardingDialog } from '../../../core/widgets/admin_onboarding_dialog';
import { AdminDispatchPage } from './admin_dispatch_page';
import { dispatchTexts } from './dispatch_texts';

/** "Assign orders": the dispatch console, with its one-time tip after the first frame. */
export function AdminAssignOrdersHubPage(): React.JSX.Element {
  const store = useStore();
  const l10n = useL10n();
  // Holds the current language for the effect, which depends on the store alone: a language change
  // neither repeats the check nor leaves the tip with old texts.
  const texts = React.useRef(l10n);
  texts.current = l10n;
  React.useEffect(() => {
    let live = true;
    const service = store.get(adminOnboardingServiceProvider);
    void (async () => {
      try {
        // The second look at `live` covers leaving the page during the await.
        if (!live || !(await service.shouldShowAssignOrdersTip()) || !live) return;
      } catch (e) {
        console.debug(`onboarding: assign-orders tip check failed (${String(e)})`);
        return;
      }
      const t = dispatchTexts(texts.current);
      await showAdminOnboardingDialog(store, t.hubTitle, t.hubTip, (o) => service.markAssignOrdersTipSeen(o));
    })();
    return () => {
      live = false;
    };
  }, [store]);
  return (
    <View style={styles.page} testID="admin-assign-orders-page">
      <AdminDispatchPage />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
