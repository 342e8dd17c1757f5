/*
 * Shows one staff account as an editable form and sends its changes to the server. The loaded
 * account is copied once into local edit state, the inputs change only that copy, and a save sends
 * the copy through the action controller. The controller never throws, so the handlers learn of a
 * failure from the returned outcome or from the shared action state, then show a snack bar. A
 * one-time password in a reply opens its own dialog. The viewer's rights, and whether the account
 * is their own, decide which controls are open.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { useAtomValue, useStore } from 'jotai';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import { canManageStaffAccount, isOwnAccount } from '../../../../core/access/permission_helper';
import { adminAuthControllerProvider, userOf } from '../../../auth/admin_auth_controller';
import { AdminCard } from '../../../../core/widgets/admin_card';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AppText } from '../../../../core/widgets/admin_text';
import { useShowDialog } from '../../../../core/widgets/dialog_host';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import { extraPermissionsForWire, systemUserRoleLabel, systemUserRoleWire, SystemUserStatus, type SystemUser, type SystemUserRole } from '../../domain/models/system_user_models';
import { systemUserActionStateProvider, useSystemUserActions, useSystemUserDetails } from '../controllers/admin_system_users_controller';
import { useSystemUserLabels, validateEmail, validateRequired, type SystemUserLabels } from '../system_user_labels';
import { PermissionRows, RolePicker, showAdminTempPasswordDialog, useGrantableRoles } from '../widgets/admin_create_staff_user_dialog';
import { StaffConfirmDialog } from '../widgets/staff_confirm_dialog';
import { nameToken } from '../../../../core/utils/bidi';
import { errorTextForm } from '../../../../core/network/api_failure';
import { Spinner } from '../../../../core/widgets/spinner';

/**
 * Stands in the heading of both cards when the viewer may not manage the account. A member looking
 * at their own account with the right to manage it gets the own-account note instead.
 */
function RoBadge(props: { labels: SystemUserLabels }): React.JSX.Element {
  return (
    <View style={styles.ro} testID="read-only-badge">
      <Text style={styles.roText}>{props.labels.readOnly}</Text>
    </View>
  );
}

/**
 * The form as typed, not yet saved. `hydratedId` names the account the fields were filled from and
 * is null before the first load. `dirty` turns true on any edit, even one that restores the old
 * value, and it is what enables the save button.
 */
interface Edits {
  hydratedId: string | null;
  name: string;
  email: string;
  phone: string;
  role: SystemUserRole | null;
  extras: ReadonlySet<string>;
  dirty: boolean;
}

/** The fields filled once per account: reloads of the same account never overwrite what was typed. */
export function hydrate(edits: Edits, user: SystemUser): Edits {
  // The very same object comes back when nothing needs filling. The page compares by identity to
  // decide whether to set state, so a fresh copy here would set state on every render without end.
  if (edits.hydratedId === user.id) return edits;
  return { hydratedId: user.id, name: user.fullName, email: user.email, phone: user.phone ?? '', role: user.role, extras: new Set(user.extraPermissions), dirty: false };
}

/** One staff account: profile, permissions, password reset and suspension; read-only without "manage_system_users". */
export function AdminSystemUserDetailsPage(props: { id: string }): React.JSX.Element {
  const labels = useSystemUserLabels();
  const state = useSystemUserDetails(props.id);
  // One state is shared by everything that uses this store, so `busy` is also true while a staff
  // change started elsewhere is running, not only one started on this page.
  const action = useAtomValue(systemUserActionStateProvider);
  const me = userOf(useAtomValue(adminAuthControllerProvider.state));
  const grantable = useGrantableRoles();
  const controller = useSystemUserActions();
  const store = useStore();
  const router = useAdminRouter();
  const showDialog = useShowDialog();
  const showSnack = useShowSnackBar();
  const { width } = useWindowDimensions();
  const [edits, setEdits] = React.useState<Edits>({ hydratedId: null, name: '', email: '', phone: '', role: null, extras: new Set(), dirty: false });
  const [checked, setChecked] = React.useState(false);
  const mounted = useMountedRef();
  const user = state.state === 'hasData' ? state.data : null;
  // Null covers both loading and loaded. Later tests compare with null rather than truthiness, so
  // an error with an empty text still counts as a failure.
  const failure = state.state === 'hasError' ? errorTextForm(state.error) : null;
  // Nobody edits an account above their own role, nor their own role, grants or status.
  const mayManage = canManageStaffAccount(me, { role: user ? systemUserRoleWire[user.role] : 'support_agent' });
  // False until the account has loaded. On their own account a managing member finds the role, the
  // permissions and the status button locked, while name, e-mail, phone and password reset stay
  // open.
  const own = user !== null && isOwnAccount(me, user.id);
  const english = labels.locale === 'en';
  // Filling happens during render, so the fields are not painted blank first: this pass already
  // draws from `shown`, and React renders again at once with the stored copy. In that second pass
  // the ids match, `hydrate` returns the same object and the loop ends. When the data of another
  // account arrives, its values replace the old edits, dirty or not.
  const shown = user ? hydrate(edits, user) : edits;
  if (shown !== edits) setEdits(shown);
  const busy = action.busy;

  // Patches the latest state, not this render's copy, so two edits made before the next render are
  // both kept.
  const edit = (patch: Partial<Edits>) => setEdits((e) => ({ ...e, ...patch, dirty: true }));
  // No error shows before the first save attempt. After it, both checks run again on each render,
  // so a message disappears as soon as the text is corrected.
  const nameError = checked ? validateRequired(shown.name, labels.fullName, labels) : null;
  const emailError = checked ? validateEmail(shown.email, labels) : null;

  // Resolves to true only if the dialog closed with exactly true and the page is still mounted.
  // Any other way of closing counts as no, so callers can simply return on false.
  const confirm = (testID: string, title: string, text: string, confirmLabel: string, confirmTestID: string) =>
    showDialog<boolean>((close) => (
      <StaffConfirmDialog title={title} text={text} confirm={confirmLabel} cancel={labels.cancel} close={close} testID={testID} confirmTestID={confirmTestID} />
    )).then((yes) => yes === true && mounted.current);

  const save = async (u: SystemUser) => {
    // The role is null only until an account has filled the form; this also narrows the type for
    // the calls below.
    if (!shown.role) return;
    setChecked(true);
    // The same checks as the invitation: nothing is sent while one fails.
    if (validateRequired(shown.name, labels.fullName, labels) || validateEmail(shown.email, labels)) return;
    // Only a changed role asks for confirmation. Declining sends nothing and leaves the edits as
    // they are, still unsaved.
    if (shown.role !== u.role) {
      const text = labels.roleText(u.fullName, systemUserRoleLabel(u.role, english), systemUserRoleLabel(shown.role, english));
      if (!(await confirm('role-dialog', labels.roleQuestion, text, labels.changeRole, 'role-confirm'))) return;
    }
    // The whole form goes out, unchanged fields included. A cleared phone is sent as an empty
    // string, not null.
    const outcome = await controller.updateUser(u.id, {
      fullName: shown.name.trim(),
      email: shown.email.trim(),
      phone: shown.phone.trim(),
      role: shown.role,
      extraPermissions: extraPermissionsForWire(shown.extras),
    });
    // Nothing below runs once the page is gone, the password dialog included.
    if (!mounted.current) return;
    // A null outcome means the change failed; an outcome with an error means the server made the
    // change but its reply could not be read. For null, the text is read from the store, because
    // `action` in this closure still holds the state from the render before the save.
    if (outcome === null || outcome.error !== null) {
      showSnack(outcome?.error ?? store.get(systemUserActionStateProvider).error ?? labels.saveFailed, { error: true });
    } else {
      // Only the flag is reset. The reload that follows a successful change brings the same id, so
      // `hydrate` leaves the fields as typed.
      setEdits((e) => ({ ...e, dirty: false }));
      showSnack(labels.saved, { color: AdminColors.green });
    }
    // Placed after both branches because an unreadable reply may still carry a password, and it
    // has to be shown along with the error.
    if (outcome?.temporaryPassword) await showAdminTempPasswordDialog(store, labels, u.email, outcome.temporaryPassword);
  };

  const resetPassword = async (u: SystemUser) => {
    if (!(await confirm('reset-dialog', labels.resetQuestion, labels.resetText(nameToken(u.fullName, !english)), labels.resetPassword, 'reset-confirm'))) return;
    // The reset travels alone: unsaved edits are not sent with it and stay in the form.
    const outcome = await controller.updateUser(u.id, { passwordReset: true });
    if (!mounted.current) return;
    if (outcome === null || outcome.error !== null) showSnack(outcome?.error ?? store.get(systemUserActionStateProvider).error ?? labels.resetFailed, { error: true });
    if (outcome?.temporaryPassword) await showAdminTempPasswordDialog(store, labels, u.email, outcome.temporaryPassword);
  };

  const setStatus = async (u: SystemUser, suspend: boolean) => {
    // Only suspension asks first; reactivation is sent straight away.
    if (suspend && !(await confirm('suspend-dialog', labels.suspendQuestion, labels.suspendText(nameToken(u.fullName, !english)), labels.suspendAccount, 'suspend-confirm'))) return;
    // Neither call returns an outcome, so success or failure has to be read from the action state
    // once the call has finished.
    await (suspend ? controller.suspendUser(u.id) : controller.reactivateUser(u.id));
    if (!mounted.current) return;
    const failure = store.get(systemUserActionStateProvider).error;
    // Null means success. An empty text is still a failure, and `||` then supplies the general
    // wording, which `??` would not do.
    if (failure !== null) showSnack(failure || (suspend ? labels.suspendFailed : labels.reactivateFailed), { error: true });
  };

  const back = () => {
    // A save or reset in flight may answer with a one-time password: stay for it.
    if (busy) return;
    // With no earlier page to return to, the staff list is opened instead.
    if (router.canPop()) router.pop();
    else router.go('/system-users');
  };

  let body: React.ReactNode;
  // The order matters: no account and no failure means loading, no account with a failure shows
  // the error, and past these two tests `user` is known to be set.
  if (!user && failure === null) body = <Spinner size="large" color={AdminColors.primary} style={styles.spinner} />;
  else if (!user) body = <AppText align="center" style={styles.centreText}>{labels.error + (failure ?? '')}</AppText>;
  else {
    const role = shown.role ?? user.role;
    // A plain function, not a component: a component defined inside render would be a new type
    // each time, and the input would be remounted and lose focus on every keystroke. `key` selects
    // the value, the patched field and the test id, so 'email' gives `staff-email`. `extra` is
    // spread last and can override the props above it.
    const field = (key: 'name' | 'email' | 'phone', label: string, error: string | null, extra: Partial<React.ComponentProps<typeof TextInput>> = {}) => (
      <View>
        <TextInput
          mode="outlined"
          dense
          label={label}
          accessibilityLabel={label}
          value={shown[key]}
          editable={mayManage}
          onChangeText={(v) => edit({ [key]: v })}
          error={error !== null}
          testID={`staff-${key}`}
          {...extra}
        />
        {error ? <Text style={styles.fieldError}>{error}</Text> : null}
      </View>
    );
    // Without the right to manage, save and reset are left out, while the status button stays
    // visible but disabled. Any status other than active, invited included, gets the reactivate
    // button.
    const profile = (
      <AdminCard padding={20} testID="staff-profile-card">
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header" aria-level={2}>
            {labels.profile}
          </Text>
          {mayManage ? null : <RoBadge labels={labels} />}
        </View>
        <View style={styles.fields}>
          {field('name', labels.fullName, nameError)}
          {field('email', labels.email, emailError, { keyboardType: 'email-address', autoCapitalize: 'none' })}
          {field('phone', labels.phoneOptional, null, { keyboardType: 'phone-pad', placeholder: '+962…' })}
          <RolePicker role={role} roles={grantable} onChange={(r) => edit({ role: r })} labels={labels} disabled={!mayManage || own} testID="staff-role" />
          {mayManage ? (
            <>
              <Button mode="contained" disabled={!shown.dirty || busy} onPress={() => void save(user)} style={styles.tall} testID="staff-save">
                {labels.saveChanges}
              </Button>
              <Button mode="outlined" disabled={busy} onPress={() => void resetPassword(user)} style={styles.tall} testID="staff-reset">
                {labels.resetPassword}
              </Button>
            </>
          ) : null}
          {user.status === SystemUserStatus.active ? (
            <Button
              mode="outlined"
              textColor={AdminColors.red}
              style={[styles.tall, { borderColor: AdminColors.red }]}
              disabled={!mayManage || own || busy}
              onPress={() => void setStatus(user, true)}
              testID="staff-suspend"
            >
              {labels.suspendAccount}
            </Button>
          ) : (
            <Button
              mode="contained"
              buttonColor={AdminColors.green}
              textColor={AdminColors.onPrimary}
              style={styles.tall}
              disabled={!mayManage || own || busy}
              onPress={() => void setStatus(user, false)}
              testID="staff-reactivate"
            >
              {labels.reactivateAccount}
            </Button>
          )}
          {mayManage && own ? (
            <Text style={styles.note} testID="staff-own-account">
              {labels.ownAccount}
            </Text>
          ) : null}
        </View>
      </AdminCard>
    );
    const permissions = (
      <AdminCard padding={20} testID="staff-permissions-card">
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header" aria-level={2}>
            {labels.permissions}
          </Text>
          {mayManage ? null : <RoBadge labels={labels} />}
        </View>
        <Text style={styles.note}>{labels.permissionsNote}</Text>
        <PermissionRows
          role={role}
          extras={shown.extras}
          editable={mayManage && !own}
          labels={labels}
          onToggle={(code) => {
            // Works on a copy, because the current set belongs to React state and must not be
            // changed in place. Toggling 'view_audit' on a set that holds only that code gives an
            // empty set, and toggling it again brings it back.
            const next = new Set(shown.extras);
            if (next.has(code)) next.delete(code);
            else next.add(code);
            edit({ extras: next });
          }}
        />
      </AdminCard>
    );
    // At a width of 1024 or more the cards stand side by side, the permissions taking twice the
    // share of the profile; at 1023 they are stacked with the profile first.
    body =
      width >= 1024 ? (
        <View style={styles.wide}>
          <View style={{ flex: 1 }}>{profile}</View>
          <View style={{ flex: 2 }}>{permissions}</View>
        </View>
      ) : (
        <View style={styles.column}>
          {profile}
          {permissions}
        </View>
      );
  }

  return (
    <AdminPageFrame title={labels.staffUser} testID="admin-system-user-details-page" back={{ label: labels.back, onPress: back, disabled: busy, testID: 'staff-back' }}>
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </AdminPageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  spinner: { marginTop: 48 },
  centreText: { marginTop: 48, color: AdminColors.text },
  wide: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  column: { gap: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  headingText: { fontSize: 18, fontWeight: '700' },
  fields: { gap: 12 },
  fieldError: { color: AdminColors.red, fontSize: 12, marginTop: 2 },
  tall: { minHeight: 44, justifyContent: 'center' },
  note: { fontSize: 12, color: AdminColors.grey400, marginBottom: 8 },
  ro: { borderRadius: 6, backgroundColor: '#424242', paddingHorizontal: 8, paddingVertical: 2 },
  roText: { fontSize: 10, fontWeight: '700', color: 'rgba(255, 255, 255, 0.7)' },
});
