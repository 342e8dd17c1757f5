/*
 * Shows the form that opens a support ticket and sends it through the support repository. Subject
 * and description are checked by the shared domain rules first, and nothing is sent while either
 * has an error. One request runs at a time, guarded by the busy flag, and the outcome goes back
 * through onClose: true once the server has the ticket, false when the user backs out. Other
 * failures keep the form open with its text intact, so the user can try again.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { DirectionalIcon } from '../../../core/widgets/directional_icon';
import { Spinner } from '../../../core/widgets/spinner';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { ChoiceField } from '../../profile/presentation/choice_field';
import { supportRepositoryProvider, UnreadableAnswerError } from '../data/support_repository';
import { descriptionError, fromOrder, subjectError, subjectPrefill, TICKET_CATEGORIES } from '../domain_rules';
import { AppModal } from '../../../core/widgets/app_modal';

/** Opens a ticket, from the support list or about one delivery; closes with true once it is open. */
export function NewSupportTicketPage(props: { shipmentId?: string | null; orderReference?: string | null; onClose: (opened: boolean) => void }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const dir = useDirection();
  const mounted = useMountedRef();
  const repo = useAtomValue(supportRepositoryProvider);
  const en = l10n.localeName === 'en';
  // Worked out from the prop on each render. A locked subject is read-only and gets no change
  // handler, so the prefilled text is what is submitted.
  const locked = fromOrder(props.orderReference);
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // typed. A reference of '  ORD-7  ' starts the English form with 'Issue against order ID
  // #ORD-7'; a blank one starts it empty.
  const [subject, setSubject] = React.useState(() => subjectPrefill(props.orderReference, en));
  // Stays null until a choice is made. Submitting does not check it, so a ticket can go out
  // without a category.
  const [category, setCategory] = React.useState<string | null>(null);
  const [description, setDescription] = React.useState('');
  const [errors, setErrors] = React.useState<{ subject: string | null; description: string | null }>({ subject: null, description: null });
  const [busy, setBusy] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);

  const submit = async (): Promise<void> => {
    // Both fields are checked before deciding, so two mistakes show two messages at once. Storing
    // the result even when both are null clears messages left from an earlier attempt.
    const next = { subject: subjectError(subject, en), description: descriptionError(description, en) };
    setErrors(next);
    if (next.subject !== null || next.description !== null) return;
    // Set before the request starts, because it disables the send button and so keeps a second tap
    // from opening another ticket.
    setBusy(true);
    setError(null);
    try {
      // Sends the trimmed texts, the same form the checks measured: ' abc ' passes as three
      // characters and is sent as 'abc'. A missing shipment id becomes an explicit null.
      await repo.create({ subject: subject.trim(), body: description.trim(), category, relatedShipmentId: props.shipmentId ?? null });
      // The page may have been closed while the request ran; it has then already reported false,
      // and onClose must not be called a second time.
      if (mounted.current) props.onClose(true);
    } catch (e) {
      if (!mounted.current) return;
      // The server opened the ticket; only its answer was unreadable. Opening it again would make a second one.
      if (e instanceof UnreadableAnswerError) {
        props.onClose(true);
        return;
      }
      // Busy is released only on this path. After a success the form is about to close, and
      // leaving the button disabled prevents another submission in between.
      setBusy(false);
      setError(friendlyApiError(e, l10n));
    }
  };

  // The back button and the modal's own close request both report false, so the caller can tell
  // leaving from opening a ticket. The counter and the 4000 limit apply to the raw text, spaces
  // included: '  hi ' shows 5/4000 although only 'hi' is sent.
  return (
    <AppModal label={en ? 'New support ticket' : 'تذكرة دعم جديدة'} visible animationType="slide" onRequestClose={() => props.onClose(false)}>
      <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background, direction: dir.rtl ? 'rtl' : 'ltr' }]} testID="new-support-ticket-page">
        <AppBar title={en ? 'New support ticket' : 'تذكرة دعم جديدة'} onBack={() => props.onClose(false)} />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppText variant="labelLarge">{en ? 'Subject' : 'الموضوع'}</AppText>
          <TextInput
            mode="flat"
            value={subject}
            onChangeText={locked ? undefined : setSubject}
            editable={!locked}
            error={errors.subject !== null}
            style={locked ? { backgroundColor: theme.colors.surfaceVariant } : undefined}
            right={locked ? <TextInput.Icon icon="lock-outline" size={18} /> : undefined}
            accessibilityLabel={en ? 'Subject' : 'الموضوع'}
            testID="support-ticket-subject"
          />
          {errors.subject !== null ? <AppText style={{ color: theme.colors.error }}>{errors.subject}</AppText> : null}
          <ChoiceField
            label={en ? 'Category' : 'الفئة'}
            value={category}
            choices={TICKET_CATEGORIES.map(([value, e, a]) => ({ value, label: en ? e : a }))}
            onSelect={setCategory}
            testID="support-ticket-category"
          />
          <AppText variant="labelLarge">{en ? 'Describe the issue' : 'صف المشكلة'}</AppText>
          <TextInput
            mode="flat"
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={6}
            maxLength={4000}
            error={errors.description !== null}
            style={styles.description}
            accessibilityLabel={en ? 'Describe the issue' : 'صف المشكلة'}
            testID="support-ticket-body"
          />
          <AppText variant="bodySmall" align="end">{`${description.length}/4000`}</AppText>
          {errors.description !== null ? <AppText style={{ color: theme.colors.error }}>{errors.description}</AppText> : null}
          {error !== null ? (
            <AppText style={{ color: theme.colors.error }} testID="support-ticket-error">
              {error}
            </AppText>
          ) : null}
          <Button
            mode="contained"
            icon={busy ? () => <Spinner size={16} color={theme.colors.onPrimary} /> : ({ size, color }) => <DirectionalIcon source="send" size={size} color={color} />}
            disabled={busy}
            onPress={() => void submit()}
            testID="support-ticket-send"
          >
            {busy ? (en ? 'Submitting…' : 'جارٍ الإرسال…') : en ? 'Open ticket' : 'فتح التذكرة'}
          </Button>
        </ScrollView>
      </SafeAreaView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20, gap: 8 },
  description: { minHeight: 140 },
});
