import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, TextInput } from 'react-native-paper';
import { AppHelperText as HelperText } from '../../../core/widgets/app_text';
import { useAtomValue } from 'jotai';
import { apiFailureOf } from '../../../core/network/api_failure';
import { rezClientProvider } from '../../../core/network/rez_client';
import { goRouterProvider } from '../../../core/router/store_router';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';

type Category = 'shipment' | 'payment' | 'account' | 'other';

/** A new support ticket, optionally about one shipment. */
export function NewSupportTicketPage(props: { shipmentId?: string | null; orderReference?: string | null }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const ar = l10n.localeName === 'ar';
  const rez = useAtomValue(rezClientProvider);
  const router = useAtomValue(goRouterProvider);
  const snackbar = useSnackbar();
  const [category, setCategory] = useState<Category>(props.shipmentId ? 'shipment' : 'other');
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [sending, setSending] = useState(false);
  const prefix = ar ? 'شكوى على الطلب رقم #' : 'Complaint against order ID #';
  const { shipmentId, orderReference } = props;
  useEffect(() => {
    if (shipmentId) setSubject((s) => (s === '' ? `${prefix}${orderReference ?? ''}` : s));
  }, [shipmentId, orderReference, prefix]);

  const required = ar ? 'مطلوب' : 'Required';
  const submit = async () => {
    setAttempted(true);
    if (subject.trim() === '' || body.trim() === '') return;
    setSending(true);
    try {
      const payload: Record<string, unknown> = { subject: subject.trim(), body: body.trim(), category, priority: 'normal' };
      if (shipmentId) payload.related_shipment_id = shipmentId;
      await rez.client.post('/support/tickets', payload);
      snackbar.show(ar ? 'تم إرسال طلب الدعم.' : 'Your ticket was sent.');
      router.pop();
    } catch (e) {
      setSending(false);
      snackbar.show(apiFailureOf(e)?.message ?? (ar ? 'تعذّر إرسال الطلب — حاول مرة أخرى.' : "Couldn't send the ticket — try again."));
    }
  };

  const categories: { value: Category; label: string }[] = [
    { value: 'shipment', label: ar ? 'طلب' : 'Order' },
    { value: 'payment', label: ar ? 'دفع' : 'Payment' },
    { value: 'account', label: ar ? 'حساب' : 'Account' },
    { value: 'other', label: ar ? 'أخرى' : 'Other' },
  ];

  return (
    <AppScaffold
      testID="new-support-ticket-page"
      title={ar ? 'تذكرة دعم جديدة' : 'New support ticket'}
      body={
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <SegmentedButtons value={category} onValueChange={(v) => setCategory(v as Category)} buttons={categories} />
            <View>
              <TextInput mode="outlined" label={ar ? 'الموضوع' : 'Subject'} value={subject} onChangeText={setSubject} testID="ticket-subject" error={attempted && subject.trim() === ''} />
              {attempted && subject.trim() === '' ? <HelperText type="error">{required}</HelperText> : null}
            </View>
            <View>
              <TextInput
                mode="outlined"
                label={ar ? 'الرسالة' : 'Message'}
                value={body}
                onChangeText={setBody}
                multiline
                numberOfLines={5}
                testID="ticket-body"
                error={attempted && body.trim() === ''}
              />
              {attempted && body.trim() === '' ? <HelperText type="error">{required}</HelperText> : null}
            </View>
            <PrimaryActionButton label={ar ? 'إرسال' : 'Send'} icon="send" isLoading={sending} onPressed={() => void submit()} testID="ticket-submit" />
          </View>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, gap: 14 },
});
