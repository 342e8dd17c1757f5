/*
 * Asks the courier for one to five stars and an optional comment, then sends them for the given
 * shipment. The parent owns the sheet's visibility: the sheet reports its end through onClose and
 * expects to be removed. A failed request keeps it open with the entries intact, so the rating can
 * be sent again or skipped.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { Spinner } from '../../../core/widgets/spinner';
import { useStore } from 'jotai';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { appLocalizationsProvider } from '../../../core/settings/l10n_provider';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { FormField } from './form_field';

/**
 * Rating the store after a delivery. It cannot be dismissed from outside: only Skip,
 * its close button or a sent rating close it (true when a rating was sent).
 * Its own texts are English in both languages.
 */
export function RateCustomerSheet(props: { shipmentId: string; onClose: (rated: boolean) => void }): React.JSX.Element {
  const theme = useTheme();
  const store = useStore();
  const mounted = useMountedRef();
  // Zero means no star has been tapped; the stars themselves run from 1 to 5.
  const [score, setScore] = React.useState(0);
  const [comment, setComment] = React.useState('');
  const [submitting, setSubmitting] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);

  const submit = async () => {
    // A missing score is answered locally, without a request.
    if (score === 0) {
      setError('Please tap a star to rate.');
      return;
    }
    // Disables the stars, the comment and all buttons, so the sheet cannot report a skip while a
    // rating is on its way.
    setSubmitting(true);
    setError(null);
    // A comment of spaces alone is sent as null.
    const trimmed = comment.trim();
    try {
      await store.get(driverApiServiceProvider).rateCustomer(props.shipmentId, score, trimmed === '' ? null : trimmed);
      // The submitting flag is left set on success, which keeps the controls locked until the
      // parent removes the sheet.
      if (mounted.current) props.onClose(true);
    } catch (e) {
      if (!mounted.current) return;
      // Unlocks the controls for another try; score and comment were not cleared.
      setSubmitting(false);
      setError(friendlyApiError(e, store.get(appLocalizationsProvider)));
    }
  };

  // Dismissal is switched off and its handler does nothing, which leaves the sheet's own buttons
  // as the ways out. Stars fill up to the score, yet only the chosen one is checked for screen
  // readers: a score of 3 fills stars 1 to 3 and checks star 3 alone.
  return (
    <ModalSheet label="Rate the customer" visible dismissable={false} fullHeight onDismiss={() => undefined} testID="rate-customer-sheet">
      <View style={styles.titleRow}>
        <Icon source="star-outline" size={26} color={theme.colors.primary} />
        <AppText variant="titleLarge" style={styles.title}>
          Rate the customer
        </AppText>
        <IconButton icon="close" disabled={submitting} onPress={() => props.onClose(false)} accessibilityLabel="Close" testID="rate-customer-close" />
      </View>
      <View style={styles.stars} role="radiogroup" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable key={n} disabled={submitting} onPress={() => setScore(n)}
            role="radio"
            aria-checked={score === n}
            aria-label={n === 1 ? '1 star' : `${n} stars`}
            testID={`rate-star-${n}`}
          >
            <Icon
              source={score >= n ? 'star' : 'star-outline'}
              size={40}
              color={score >= n ? theme.colors.primary : theme.colors.outline}
            />
          </Pressable>
        ))}
      </View>
      <FormField
        label="Comment (optional)"
        value={comment}
        onChangeText={setComment}
        lines={3}
        maxLength={1000}
        showCounter
        disabled={submitting}
        testID="rate-comment"
      />
      {error !== null ? (
        <AppText style={{ color: theme.colors.error }} testID="rate-error">
          {error}
        </AppText>
      ) : null}
      <Button
        mode="contained"
        disabled={submitting}
        icon={submitting ? () => <Spinner size={16} color={theme.colors.onPrimary} /> : undefined}
        onPress={() => void submit()}
        testID="rate-submit"
      >
        {submitting ? 'Submitting…' : 'Submit rating'}
      </Button>
      <Button mode="text" disabled={submitting} onPress={() => props.onClose(false)} testID="rate-skip">
        Skip
      </Button>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '800' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 8 },
});
