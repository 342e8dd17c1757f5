import React from 'react';
import { Modal, ScrollView, StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'jotai';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { rezClientProvider } from '../../../core/network/rez_client';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { FormField } from './form_field';

/**
 * A new support ticket about one shipment, opened over the delivery page. With an
 * order reference the subject names the order and cannot be edited.
 */
export function NewSupportTicketPage(props: { shipmentId: string | null; orderReference: string | null; onClose: () => void }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const dir = useDirection();
  const en = l10n.localeName === 'en';
  const store = useStore();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const ref = props.orderReference?.trim() ?? '';
  const locked = ref !== '';
  const [subject, setSubject] = React.useState(locked ? `${en ? 'Issue against order ID #' : 'مشكلة في الطلب رقم #'}${ref}` : '');
  const [body, setBody] = React.useState('');
  const [errors, setErrors] = React.useState<{ subject: string | null; body: string | null }>({ subject: null, body: null });
  const [sending, setSending] = React.useState(false);

  const send = async () => {
    const required = en ? 'Required' : 'مطلوب';
    const next = { subject: subject.trim() === '' ? required : null, body: body.trim() === '' ? required : null };
    setErrors(next);
    if (next.subject || next.body) return;
    setSending(true);
    try {
      const payload: Record<string, unknown> = { subject: subject.trim(), body: body.trim(), category: 'shipment', priority: 'normal' };
      if (props.shipmentId) payload.related_shipment_id = props.shipmentId;
      await store.get(rezClientProvider).client.post('/support/tickets', payload);
      if (!mounted.current) return;
      showSnackBar(en ? 'Your ticket was sent to support.' : 'تم إرسال تذكرتك إلى الدعم.');
      props.onClose();
    } catch (e) {
      if (!mounted.current) return;
      setSending(false);
      showSnackBar(friendlyApiError(e, l10n), { error: true });
    }
  };

  return (
    <Modal visible animationType="slide" onRequestClose={props.onClose}>
      <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background, direction: dir.rtl ? 'rtl' : 'ltr' }]} testID="new-support-ticket-page">
        <AppBar title={en ? 'New support ticket' : 'تذكرة دعم جديدة'} onBack={props.onClose} />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormField
            label={en ? 'Subject' : 'الموضوع'}
            value={subject}
            onChangeText={locked ? undefined : setSubject}
            disabled={locked}
            error={errors.subject}
            testID="support-ticket-subject"
          />
          <FormField
            label={en ? 'Message' : 'الرسالة'}
            value={body}
            onChangeText={setBody}
            lines={5}
            maxLength={2000}
            error={errors.body}
            testID="support-ticket-body"
          />
          <Button mode="contained" loading={sending} disabled={sending} onPress={() => void send()} testID="support-ticket-send">
            {en ? 'Send' : 'إرسال'}
          </Button>
          <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {en ? 'Support will answer in the app.' : 'سيرد عليك الدعم داخل التطبيق.'}
          </AppText>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20, gap: 14 },
});
