/*
 * Lists the staff accounts and leads from there to a single account. The load held by the
 * controller decides what the body shows: a spinner, an error, an empty note or the rows. Pressing
 * a row goes to that account's page, and a finished invitation goes the same way with the id its
 * dialog returns. Export and invitation sit in the frame's actions, outside the body, so they stay
 * available while the list is loading or has failed.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminButton as Button } from '../../../../core/widgets/admin_button';
import { useAtomValue } from 'jotai';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import { hasPermissionProvider } from '../../../../core/access/permission_helper';
import { AdminExportExcelButton } from '../../../../core/export/admin_export_excel_button';
import { AdminExportType } from '../../../../core/export/admin_export_type';
import { AdminCard, AdminStatusBadge } from '../../../../core/widgets/admin_card';
import { AdminColors } from '../../../../core/widgets/admin_colors';
import { AppText } from '../../../../core/widgets/admin_text';
import { useShowDialog } from '../../../../core/widgets/dialog_host';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import { ltrToken, nameToken } from '../../../../core/utils/bidi';
import { errorTextForm } from '../../../../core/network/api_failure';
import { formatLastSeen, SystemUserStatus, systemUserRoleLabel, type SystemUser } from '../../domain/models/system_user_models';
import { useSystemUsers } from '../controllers/admin_system_users_controller';
import { useSystemUserLabels, type SystemUserLabels } from '../system_user_labels';
import { AdminCreateStaffUserDialog } from '../widgets/admin_create_staff_user_dialog';
import { Spinner } from '../../../../core/widgets/spinner';

/**
 * Typed as a record over the status enum, so a status added there without a colour here fails to
 * compile.
 */
export const STAFF_STATUS_COLOURS: Readonly<Record<SystemUserStatus, string>> = {
  [SystemUserStatus.active]: AdminColors.green,
  [SystemUserStatus.suspended]: AdminColors.red,
  [SystemUserStatus.invited]: AdminColors.amber,
};

/**
 * Memoised: a row is drawn again only when its user, labels or `onOpen` is a different reference.
 * An inline `onOpen` would defeat this, which is why the page passes a stable callback.
 */
const StaffRow = React.memo(function StaffRow(props: { user: SystemUser; labels: SystemUserLabels; onOpen: (id: string) => void }): React.JSX.Element {
  const { user, labels } = props;
  // Given to the bidi helpers as it is, and inverted as the English flag for role names, so a
  // locale other than 'ar' gets the English ones.
  const rtl = labels.locale === 'ar';
  // The avatar takes the first character in upper case, 'salma' giving 'S'. An empty name gets
  // '?', since `charAt(0)` would return an empty string and leave the circle blank.
  return (
    <Pressable onPress={() => props.onOpen(user.id)} accessibilityRole="link" style={styles.row} testID="staff-row">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{user.fullName === '' ? '?' : user.fullName.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.bold}>{nameToken(user.fullName, rtl)}</Text>
        <Text style={styles.small}>{ltrToken(user.email, rtl)}</Text>
        <Text style={[styles.small, { color: AdminColors.primary }]}>{labels.rolePrefix + systemUserRoleLabel(user.role, !rtl)}</Text>
        {user.lastLoginAt ? <Text style={styles.tiny}>{labels.lastSeen + ltrToken(formatLastSeen(user.lastLoginAt), rtl)}</Text> : null}
      </View>
      <AdminStatusBadge label={user.status} color={STAFF_STATUS_COLOURS[user.status]} />
    </Pressable>
  );
});

/** The staff accounts: the first fifty, each opening its own page; invitations for those who manage staff. */
export function AdminSystemUsersPage(): React.JSX.Element {
  const labels = useSystemUserLabels();
  const state = useSystemUsers();
  // Decides only whether the invite button is drawn; the list itself does not depend on it.
  const mayManage = useAtomValue(hasPermissionProvider('manage_system_users'));
  const router = useAdminRouter();
  const showDialog = useShowDialog();
  // Kept stable between renders for the memoised rows, and shared with the invitation below.
  const open = React.useCallback((id: string) => router.go(`/system-users/${id}`), [router]);
  const invite = async () => {
    const id = await showDialog<string>((close) => <AdminCreateStaffUserDialog close={close} />);
    // Closing the dialog without an id, or with an empty one, stays on the list.
    if (id) open(id);
  };
  // The list has no filters to hand to the export, so it gets an empty object from a function that
  // keeps its identity between renders.
  const noFilters = React.useCallback(() => ({}), []);

  let body: React.ReactNode;
  if (state.state === 'loading') {
    body = <Spinner size="large" color={AdminColors.primary} style={styles.spinner} />;
  } else if (state.state === 'hasError') {
    body = (
      <AppText align="center" style={styles.centreText}>
        {labels.error + errorTextForm(state.error)}
      </AppText>
    );
  } else if (state.data.length === 0) {
    // An empty list is a successful load, so it gets its own dimmed text and not the error
    // wording.
    body = (
      <AppText align="center" style={[styles.centreText, styles.dim]}>
        {labels.noStaff}
      </AppText>
    );
  } else {
    // An account with an empty id falls back to its position as the key, because several empty
    // keys would clash. The divider is drawn above each row but the first, so three rows have two
    // lines.
    body = (
      <AdminCard padding={0}>
        {state.data.map((u, i) => (
          <View key={u.id || String(i)} style={i > 0 ? styles.divider : null}>
            <StaffRow user={u} labels={labels} onOpen={open} />
          </View>
        ))}
      </AdminCard>
    );
  }

  return (
    <AdminPageFrame
      title={labels.title}
      testID="admin-system-users-page"
      actions={
        <>
          <AdminExportExcelButton type={AdminExportType.systemUsers} compact filters={noFilters} fromKey="from" toKey="to" />
          {mayManage ? (
            <Button mode="contained" icon="account-plus" onPress={() => void invite()} buttonColor={AdminColors.primary} textColor={AdminColors.onPrimary} testID="staff-invite">
              {labels.inviteUser}
            </Button>
          ) : null}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </AdminPageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  spinner: { marginTop: 48 },
  centreText: { marginTop: 48, color: AdminColors.text },
  dim: { color: 'rgba(255, 255, 255, 0.7)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  divider: { borderTopWidth: 1, borderTopColor: AdminColors.outline },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: AdminColors.outline, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '700' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  tiny: { fontSize: 10, color: AdminColors.grey500 },
});
