/*
 * Shows the form that opens a support ticket and answers true to the page that pushed it once the
 * ticket is sent. With a shipment id the subject and category are preset and locked; otherwise the
 * user fills them in. Submitting validates, calls the repository, then answers the route and pops.
 * On a failure the page stays with its input and shows the error. Leaving the page unsent answers
 * null through the cleanup in `useRouteAnswerKey`.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';
import { AppPaperInput as TextInput } from '../../../core/widgets/app_paper_input';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { useAtomValue } from 'jotai';
import { answerRoute } from '../../../core/router/route_results';
import { goRouterProvider } from '../../../core/router/store_router';
import { AppText as Text } from '../../../core/widgets/app_text';
import { ChoiceField } from '../../../core/widgets/choice_field';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { failureText } from '../../notifications/presentation/notifications_page';
import { supportRepositoryProvider } from '../data/support_repository';
import { useRouteAnswerKey } from './route_answer';
import { categoryLabel, subjectError, supportTexts, TICKET_CATEGORIES, type TicketCategory } from './support_texts';
import { DirectionalIcon, Spinner } from '../../../core/widgets/layout_states';

/**
 * Longest description in UTF-16 units, used both to cut the input and to print the counter.
 */
const BODY_MAX = 4000;

/** Opens a ticket, from the list or as a complaint about one shipment. */
export function NewSupportTicketPage(props: { shipmentId?: string | null; orderReference?: string | null }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const t = supportTexts(l10n);
  const theme = useTheme();
  const repository = useAtomValue(supportRepositoryProvider);
  const router = useAtomValue(goRouterProvider);
  // Asked after the await in `submit`, as the user can leave while the request is running.
  const mounted = useMounted();
  const resultKey = useRouteAnswerKey();
  const { shipmentId, orderReference } = props;
  // An empty id counts as no shipment, the same test the initial subject uses.
  const forShipment = !!shipmentId;
  // Set before the first frame; from then on the subject is the page's own.
  const [subject, setSubject] = useState(() => (shipmentId ? `${t.complaintPrefix}${orderReference ?? ''}` : ''));
  const [body, setBody] = useState('');
  // Null is a valid choice here: the ticket is then sent without a category.
  const [category, setCategory] = useState<TicketCategory | null>(forShipment ? 'shipment' : null);
  // Null until the first submit. Messages are renewed only by submitting, so one stays on screen
  // while the user corrects the field.
  const [errors, setErrors] = useState<{ subject: string | null; body: string | null } | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async () => {
    // Both fields are checked before returning, so the user sees both errors at once. A
    // description of spaces alone counts as empty.
    const found = { subject: subjectError(subject, t), body: body.trim() === '' ? t.describeEmpty : null };
    setErrors(found);
    if (found.subject || found.body) return;
    // Disables the button while the request runs, so that a second press does not open a second
    // ticket. It is reset only on failure, since success closes the page.
    setBusy(true);
    setFailure(null);
    try {
      // The returned summary is not used: null means the ticket was sent but the answer could not
      // be read, and that is a success too.
      await repository.create(subject.trim(), body.trim(), category, shipmentId ?? null);
      // If the user has already left, null has been answered and a pop here would remove whichever
      // page is now on top.
      if (!mounted()) return;
      // Must come before the pop: popping unmounts the page, and its cleanup answers null for the
      // same key.
      answerRoute(resultKey, true);
      router.pop();
    } catch (e) {
      // The form is gone, so there is nowhere left to show the failure.
      if (!mounted()) return;
      setBusy(false);
      setFailure(failureText(e));
    }
  };

  // The description is cut while typing, so a pasted text of 5000 characters keeps its first 4000
  // and the counter reads 4000/4000. The counter includes surrounding spaces, which are trimmed
  // only on sending.
  return (
    <AppScaffold
      testID="new-support-ticket-page"
      title={t.newTicketTitle}
      body={
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput
            mode="outlined"
            label={t.subject}
            accessibilityLabel={t.subject}
            value={subject}
            onChangeText={setSubject}
            editable={!forShipment}
            error={!!errors?.subject}
            testID="ticket-subject"
          />
          {errors?.subject ? (
            <HelperText type="error" testID="ticket-subject-error">
              {errors.subject}
            </HelperText>
          ) : null}
          <ChoiceField
            label={t.category}
            value={category}
            choices={TICKET_CATEGORIES.map((c) => ({ value: c, label: categoryLabel(c, t) }))}
            onChange={setCategory}
            enabled={!forShipment}
            testID="ticket-category"
          />
          <TextInput
            mode="outlined"
            label={t.describe}
            accessibilityLabel={t.describe}
            value={body}
            onChangeText={(v) => setBody(v.slice(0, BODY_MAX))}
            multiline
            numberOfLines={6}
            style={styles.body}
            error={!!errors?.body}
            testID="ticket-body"
          />
          <Text style={styles.counter}>{`${body.length}/${BODY_MAX}`}</Text>
          {errors?.body ? (
            <HelperText type="error" testID="ticket-body-error">
              {errors.body}
            </HelperText>
          ) : null}
          {failure ? (
            <Text style={{ color: theme.colors.error }} testID="ticket-error">
              {failure}
            </Text>
          ) : null}
          <Button
            mode="contained"
            icon={busy ? undefined : ({ size, color }) => <DirectionalIcon name="send" size={size} color={color} />}
            disabled={busy}
            onPress={() => void submit()}
            contentStyle={styles.submit}
            testID="ticket-submit"
          >
            {busy ? (
              <View style={styles.busy}>
                <Spinner size={14} />
                <Text>{` ${t.submitting}`}</Text>
              </View>
            ) : (
              t.openTicket
            )}
          </Button>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 8, width: '100%', maxWidth: 560, alignSelf: 'center' },
  body: { minHeight: 140 },
  counter: { alignSelf: 'flex-end', fontSize: 12, opacity: 0.6 },
  submit: { height: 52 },
  busy: { flexDirection: 'row', alignItems: 'center' },
});
