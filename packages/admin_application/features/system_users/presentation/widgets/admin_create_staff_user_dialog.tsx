/*
 * Collects the data for a new staff account, sends it through the system user actions and hands
 * the new account's id to whoever opened the dialog. The form keeps raw text and a set of extra
 * permission codes; submit validates, trims and sends them, then shows any temporary password
 * before the form closes or reports a failure. The role picker, the permission rows and the
 * password dialog keep no state of their own and work from props or arguments, so the form's state
 * is what ties them together. A ref blocks both a second submission and dismissal while one is
 * running.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminTextInput as TextInput } from '../../../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { canGrantRole } from '../../../../core/access/permission_helper';
import { ActionMenu } from '../../../../core/widgets/action_menu';
import { adminAuthControllerProvider, userOf } from '../../../auth/admin_auth_controller';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { OneTimePasswordDialog } from '../../../../core/widgets/one_time_password_dialog';
import {
  extraPermissionsForWire,
  humanizePermission,
  SYSTEM_USER_ROLES,
  SystemUserRole,
  systemUserPermissionCodes,
  systemUserRoleWire,
  systemUserRoleLabel,
  systemUserRolePermissions,
} from '../../domain/models/system_user_models';
import { systemUserActionStateProvider, useSystemUserActions } from '../controllers/admin_system_users_controller';
import { useSystemUserLabels, validateEmail, validateRequired, type SystemUserLabels } from '../system_user_labels';
import { Spinner } from '../../../../core/widgets/spinner';

type JotaiStore = ReturnType<typeof useStore>;

/** The temporary password, shown once over whatever is open. */
export function showAdminTempPasswordDialog(store: JotaiStore, labels: SystemUserLabels, email: string, temporaryPassword: string): Promise<void> {
  // The promise settles only when the password dialog closes, so a caller that awaits it can hold
  // back its next step until then. An empty email becomes null.
  return showDialog<void>(store, (close) => (
    <OneTimePasswordDialog
      password={temporaryPassword}
      texts={{
        title: labels.temporaryPassword,
        warning: labels.passwordWarning,
        emailLine: email === '' ? null : email,
        copy: labels.copy,
        copied: labels.copiedToClipboard,
        savedIt: labels.savedIt,
      }}
      close={() => close()}
      testID="temp-password-dialog"
    />
  )).then(() => undefined);
}

/** One permission row: the role's grants ticked and locked, the others the person's extras. */
export function PermissionRows(props: {
  role: SystemUserRole;
  /**
   * May hold codes that the role grants as well; those rows are drawn as the role's.
   */
  extras: ReadonlySet<string>;
  editable: boolean;
  /**
   * The rows keep no selection; the owner of extras has to pass a changed set back for a tick to
   * appear or vanish.
   */
  onToggle: (code: string) => void;
  labels: SystemUserLabels;
}): React.JSX.Element {
  const granted = systemUserRolePermissions[props.role];
  return (
    <View>
      {systemUserPermissionCodes.map((code) => {
        const fromRole = granted.includes(code);
        // A role's grant wins over an extra for the same code. If the role grants code A and
        // extras holds A and B, both are ticked, but A is locked and labelled as coming from the
        // role. Extras is left untouched, so A turns into an unlocked extra as soon as a role
        // without it is picked.
        const checked = fromRole || props.extras.has(code);
        const label = humanizePermission(code);
        const locked = fromRole || !props.editable;
        return (
          <Pressable
            key={code}
            onPress={() => props.onToggle(code)}
            disabled={locked}
            accessibilityRole="checkbox"
            aria-checked={checked}
            accessibilityLabel={label}
            style={styles.permissionRow}
            testID={`permission-${code}`}
          >
            <MaterialCommunityIcons
              name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={20}
              color={fromRole ? AdminColors.grey500 : checked ? AdminColors.primary : AdminColors.grey400}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <View>
              <Text style={styles.permissionLabel}>{label}</Text>
              <Text style={[styles.permissionSub, { color: fromRole ? AdminColors.grey400 : AdminColors.amber }]}>{fromRole ? props.labels.fromRole : props.labels.extraGrant}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The role drop-down, in place: the roles offered (those the signed-in member may grant), in the roles' order. */
export function RolePicker(props: {
  role: SystemUserRole;
  /**
   * Only these become menu items. The button takes its text from role instead, so the current role
   * is named even when it isn't offered here.
   */
  roles: readonly SystemUserRole[];
  onChange: (role: SystemUserRole) => void;
  labels: SystemUserLabels;
  disabled?: boolean;
  testID: string;
}): React.JSX.Element {
  // A locale other than 'en' passes false, so there are just two label forms to choose from.
  const english = props.labels.locale === 'en';
  return (
    <ActionMenu
      align="start"
      items={props.roles.map((r) => ({ key: r, title: systemUserRoleLabel(r, english), selected: r === props.role, testID: `${props.testID}-${r}`, onPress: () => props.onChange(r) }))}
      renderAnchor={(toggle) => (
        <Button mode="outlined" icon="menu-down" disabled={props.disabled} onPress={toggle} testID={props.testID}>
          {`${props.labels.role}: ${systemUserRoleLabel(props.role, english)}`}
        </Button>
      )}
    />
  );
}

/** The roles the signed-in member may give an account. */
export function useGrantableRoles(): readonly SystemUserRole[] {
  const me = userOf(useAtomValue(adminAuthControllerProvider.state));
  // Filtering keeps the order of SYSTEM_USER_ROLES. The permission check takes the wire form of a
  // role, hence the lookup. The list is worked out again only when the signed-in user changes, so
  // its identity stays stable between renders.
  return React.useMemo(() => SYSTEM_USER_ROLES.filter((r) => canGrantRole(me, systemUserRoleWire[r])), [me]);
}

/** Invites a staff member; closes with the new account's id, or nothing when cancelled. */
export function AdminCreateStaffUserDialog(props: { close: (id?: string) => void }): React.JSX.Element {
  const labels = useSystemUserLabels();
  const store = useStore();
  const controller = useSystemUserActions();
  const roles = useGrantableRoles();
  // Holds the text exactly as typed; trimming waits until submit, so spaces don't disappear under
  // the cursor while someone is typing.
  const [fields, setFields] = React.useState({ name: '', email: '', phone: '', password: '' });
  const [role, setRole] = React.useState<SystemUserRole>(SystemUserRole.operationsAdmin);
  const [extras, setExtras] = React.useState<ReadonlySet<string>>(new Set());
  const [open, setOpen] = React.useState(false);
  const [submitting, setSubmitting] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);
  // False until the first press of the create button, so an untouched form shows no errors. From
  // then on the errors are recomputed on each render and go away as soon as the text is valid.
  const [checked, setChecked] = React.useState(false);
  // Mirrors submitting, but changes at once. State is only seen after the next render, so two
  // quick presses could both pass a check made on state alone.
  const submittingRef = React.useRef(false);
  const closed = React.useRef(false);
  const { close } = props;

  // The flag is raised before close runs, so a submission that resumes later can tell that the
  // form is gone.
  const finish = (id?: string) => {
    closed.current = true;
    close(id);
  };
  // While the invitation runs its answer may carry the only copy of the password: no dismissing.
  const dismiss = () => {
    if (!submittingRef.current) finish();
  };

  const nameError = checked ? validateRequired(fields.name, labels.fullName, labels) : null;
  const emailError = checked ? validateEmail(fields.email, labels) : null;

  const submit = async () => {
    if (submittingRef.current) return;
    setChecked(true);
    // Validates afresh instead of reading nameError and emailError: those belong to the render in
    // which checked was still false, so on the first press they are null even for empty fields.
    if (validateRequired(fields.name, labels.fullName, labels) || validateEmail(fields.email, labels)) return;
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    // Optional fields are sent as null when blank: a phone of two spaces trims to '' and becomes
    // null, while ' 079 ' is sent as '079'. The same goes for the password.
    const outcome = await controller.createUser({
      email: fields.email.trim(),
      extraPermissions: extraPermissionsForWire(extras),
      fullName: fields.name.trim(),
      phone: fields.phone.trim() === '' ? null : fields.phone.trim(),
      role,
      temporaryPassword: fields.password.trim() === '' ? null : fields.password.trim(),
    });
    if (closed.current) return;
    // A null outcome and an outcome without a user both count as failure, but the second can still
    // carry a temporary password.
    if (outcome === null || outcome.user === null) {
      // Read before the password dialog is awaited, so the message belongs to this attempt even if
      // another action changes the shared state while that dialog is open.
      const failedText = store.get(systemUserActionStateProvider).error ?? labels.failed;
      // There is no user to take the address from, so the typed one is used. submittingRef stays
      // true until the password dialog closes, which keeps the form from being dismissed or sent
      // again underneath it.
      if (outcome?.temporaryPassword) await showAdminTempPasswordDialog(store, labels, fields.email.trim(), outcome.temporaryPassword);
      submittingRef.current = false;
      setSubmitting(false);
      setError(failedText);
      return;
    }
    // Awaited before finish, so the form closes and the opener gets the id only after the password
    // has been shown.
    if (outcome.temporaryPassword) await showAdminTempPasswordDialog(store, labels, outcome.user.email, outcome.temporaryPassword);
    finish(outcome.user.id);
  };

  const toggle = (code: string) =>
    setExtras((s) => {
      // Copies the set because React compares state by identity: changing the old set in place and
      // returning it would not cause a render. Toggling B in {A, B} gives a new {A}, and toggling
      // it again gives {A, B}.
      const next = new Set(s);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  // Builds one text field bound to a key of fields. The update starts from the latest state, so
  // the other keys survive, and extra is spread last so that it can override the shared props.
  const input = (key: keyof typeof fields, label: string, extra: Partial<React.ComponentProps<typeof TextInput>> = {}) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={fields[key]}
      onChangeText={(v) => setFields((f) => ({ ...f, [key]: v }))}
      testID={`invite-${key}`}
      {...extra}
    />
  );

  return (
    <AdminDialog title={labels.inviteTitle} onDismiss={dismiss} dismissable={!submitting} style={styles.dialog} testID="invite-dialog">
      <Dialog.Title aria-level={2}>{labels.inviteTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.body}>
          {input('name', labels.fullName, { error: nameError !== null })}
          {nameError ? <HelperText type="error">{nameError}</HelperText> : null}
          {input('email', labels.email, { keyboardType: 'email-address', autoCapitalize: 'none', error: emailError !== null })}
          {emailError ? <HelperText type="error">{emailError}</HelperText> : null}
          {input('phone', labels.phoneOptional, { keyboardType: 'phone-pad', placeholder: '+962…' })}
          <RolePicker role={role} roles={roles} onChange={setRole} labels={labels} testID="invite-role" />
          {input('password', labels.temporaryPasswordOptional, { placeholder: labels.autoGenerate, autoCapitalize: 'none', autoCorrect: false })}
          <Pressable onPress={() => setOpen((o) => !o)} accessibilityRole="button" aria-expanded={open} style={styles.toggle} testID="invite-extras-toggle">
            <MaterialCommunityIcons name={open ? 'chevron-down' : 'chevron-right'} size={20} color={AdminColors.text} accessibilityElementsHidden importantForAccessibility="no" />
            <Text>{labels.extraPermissions(extras.size)}</Text>
          </Pressable>
          {open ? (
            <>
              <Text style={styles.note}>{labels.extrasNote}</Text>
              <PermissionRows role={role} extras={extras} editable onToggle={toggle} labels={labels} />
            </>
          ) : null}
          {error !== null ? (
            <View style={styles.errorBox} accessibilityRole="alert" testID="invite-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={dismiss} disabled={submitting}>
          {labels.cancel}
        </Button>
        <Button mode="contained" onPress={() => void submit()} disabled={submitting} accessibilityLabel={labels.create} testID="invite-create">
          {submitting ? <Spinner size={14} color={AdminColors.onPrimary} /> : labels.create}
        </Button>
      </Dialog.Actions>
    </AdminDialog>
  );
}

/**
 * The dialog asks for a width of 520 but never exceeds 96% of its parent: in a parent 400 wide it
 * gets 384.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.surface, width: 520, maxWidth: '96%', maxHeight: '92%', alignSelf: 'center' },
  scrollArea: { paddingHorizontal: 0, borderColor: AdminColors.outline },
  body: { padding: 20, gap: 10 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  note: { fontSize: 11, color: AdminColors.grey500 },
  permissionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  permissionLabel: { fontSize: 13 },
  permissionSub: { fontSize: 11 },
  errorBox: { borderRadius: 8, padding: 10, backgroundColor: withAlpha(AdminColors.red, 0.15) },
  errorText: { color: AdminColors.red, fontSize: 12 },
});
