/*
 * Renders the strip of dispatch settings controls: two mode switches, the offer window as plain
 * text, and a stepper for the store arrival radius. Values come from dispatchSettingsProvider
 * through useSettings, and each edit goes out through usePatch as a change holding a single field.
 * Nothing is set optimistically: after a successful patch the provider is refreshed, and the
 * controls move only when it yields new settings. Admin rights decide whether the switches are
 * enabled and also feed the radius step calculation.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';
import { AdminTooltip as Tooltip } from '../../../core/widgets/admin_tooltip';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { fullAdmin } from '../../../core/access/page_access';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { AppText } from '../../../core/widgets/admin_text';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { adminAuthControllerProvider, userOf } from '../../auth/admin_auth_controller';
import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import { AdminApiDispatchSettings, type DispatchSettingsChange } from '../data/dispatch_settings_api';
import { pickupRadiusSteps } from '../domain/dispatch_settings';
import { dispatchSettingsProvider } from '../providers/dispatch_providers';
import { useTexts } from './dispatch_board';
import { ltrToken } from '../../../core/utils/bidi';
import { useDirection } from '../../../core/settings/l10n_provider';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

/**
 * The loadable wrapper turns pending and failed loads into plain states, so reading this atom
 * neither suspends the component nor throws into an error boundary.
 */
const settingsLoadable = loadable(dispatchSettingsProvider);

/** The last loaded settings stay on screen while a reload runs; a failed load hides the controls. */
function useSettings() {
  const value = useAtomValue(settingsLoadable);
  // A ref rather than state, because it is written during render and must not trigger another one.
  const last = React.useRef<import('../domain/dispatch_settings').DispatchSettings | null>(null);
  if (value.state === 'hasData') last.current = value.data;
  // Forgetting the old value here means a retry after a failure starts from null and shows the
  // spinner, not settings from before the error.
  if (value.state === 'hasError') last.current = null;
  // Example: data with radius 30 is returned as is, a reload still returns 30, an error returns
  // null, and a reload after that error returns null with state 'loading'.
  return { state: value.state, settings: value.state === 'loading' ? last.current : value.state === 'hasData' ? value.data : null };
}

function usePatch(): (change: DispatchSettingsChange) => Promise<void> {
  const store = useStore();
  const refresh = useSetAtom(dispatchSettingsProvider);
  const snack = useShowSnackBar();
  const t = useTexts();
  const mounted = useMountedRef();
  return React.useCallback(
    async (change) => {
      try {
        // The service is read from the store at call time, so the hook does not subscribe to it
        // and the callback uses whichever instance is current.
        await AdminApiDispatchSettings.patchDispatchSettings(store.get(adminApiServiceProvider), change);
        // Must follow the awaited patch: refreshing earlier could read the settings as they were
        // before the change. A failed patch skips it, leaving the displayed values alone.
        refresh();
      } catch {
        // The request may outlive the screen, so the message is shown only while mounted. Catching
        // here also lets the handlers call patch with void and no rejection handling.
        if (mounted.current) snack(t.refresh, { error: true });
      }
    },
    [store, refresh, snack, t, mounted],
  );
}

function useFullAdmin(): boolean {
  return fullAdmin(userOf(useAtomValue(adminAuthControllerProvider.state)));
}

function TwoLines(props: { title: string; on: boolean; onText: string; offText: string }): React.JSX.Element {
  return (
    <View style={styles.lines}>
      <AppText style={styles.title} align="end">
        {props.title}
      </AppText>
      <AppText style={[styles.sub, { color: props.on ? AdminColors.green : AdminColors.amber }]} align="end">
        {props.on ? props.onText : props.offText}
      </AppText>
    </View>
  );
}

/** Direct receive, round-robin with its offer window, and the store arrival radius. */
export function DispatchSettingsControls(): React.JSX.Element | null {
  const t = useTexts();
  const rtl = useDirection().rtl;
  const { state, settings } = useSettings();
  const admin = useFullAdmin();
  const patch = usePatch();
  // Null settings mean either a first load, which gets the spinner, or a failure, which renders
  // nothing. This return has to stay below all the hooks so that their order never changes.
  if (settings === null) return state === 'loading' ? <ActivityIndicator size={14} color={AdminColors.primary} /> : null;
  // The radius buttons have no admin check of their own. The flag is passed in here, and a null
  // step in either direction disables that button.
  const steps = pickupRadiusSteps(settings.pickupArrivalRadiusM, admin);
  return (
    <View style={styles.row} testID="dispatch-settings">
      <Tooltip title={t.directReceiveTip}>
        <View style={styles.group}>
          <TwoLines title={t.directReceive} on={settings.directReceiveMode} onText={t.directOn} offText={t.directOff} />
          <Switch
            value={settings.directReceiveMode}
            disabled={!admin}
            color={AdminColors.green}
            onValueChange={(v) => void patch({ directReceiveMode: v })}
            accessibilityLabel={t.directReceive}
            testID="direct-receive-switch"
          />
        </View>
      </Tooltip>
      <Tooltip title={t.roundRobinTip(settings.roundRobinRadiusFactor.toFixed(2))}>
        <View style={styles.group}>
          <TwoLines title={t.roundRobin} on={settings.roundRobinEnabled} onText={t.roundRobinOn} offText={t.roundRobinOff} />
          <Switch
            value={settings.roundRobinEnabled}
            disabled={!admin}
            color={AdminColors.green}
            onValueChange={(v) => void patch({ roundRobinEnabled: v })}
            accessibilityLabel={t.roundRobin}
            testID="round-robin-switch"
          />
        </View>
      </Tooltip>
      <Tooltip title={t.offerWindowTip}>
        <View style={styles.group}>
          <MaterialCommunityIcons name="timer-outline" size={16} color="rgba(255, 255, 255, 0.7)" aria-hidden />
          <AppText style={styles.title}>{ltrToken(`${settings.roundRobinOfferSeconds}s`, rtl)}</AppText>
        </View>
      </Tooltip>
      <Tooltip title={t.radiusTip}>
        <View style={styles.group}>
          <AppText style={styles.title}>{t.radiusTitle}</AppText>
          <IconButton
            icon="minus"
            size={16}
            style={styles.step}
            iconColor={AdminColors.text}
            disabled={steps.down === null}
            onPress={() => {
              // Repeats the disabled condition so that TypeScript narrows the step to a non-null
              // value before it is sent.
              if (steps.down !== null) void patch({ pickupArrivalRadiusM: steps.down });
            }}
            accessibilityLabel={t.radiusDown}
            testID="radius-down"
          />
          <AppText style={styles.title} testID="radius-value">{ltrToken(`${settings.pickupArrivalRadiusM} m`, rtl)}</AppText>
          <IconButton
            icon="plus"
            size={16}
            style={styles.step}
            iconColor={AdminColors.text}
            disabled={steps.up === null}
            onPress={() => {
              if (steps.up !== null) void patch({ pickupArrivalRadiusM: steps.up });
            }}
            accessibilityLabel={t.radiusUp}
            testID="radius-up"
          />
        </View>
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  group: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lines: { alignItems: 'flex-end' },
  title: { color: AdminColors.text, fontWeight: '700', fontSize: 12 },
  sub: { fontSize: 11 },
  step: { minWidth: 26, minHeight: 26, margin: 0 },
});
