/*
 * Shows a bottom sheet that scores a shipment's driver from one to five stars, with an optional
 * comment, and posts the rating for that shipment. A caller renders the hook's element and calls
 * show, which hands the driver name and shipment id to the presenter as options; the sheet is
 * visible while options are set. The score, comment, busy flag and error live in the sheet and
 * start afresh whenever the options change. A failed post keeps the sheet open with its input, so
 * the user can try again.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { AppPaperInput as TextInput } from '../../../core/widgets/app_paper_input';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { apiFailureOf } from '../../../core/network/api_failure';
import { pathSegment } from '../../../core/network/path_segment';
import { rezClientProvider } from '../../../core/network/rez_client';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { BottomSheet } from '../../shipments/presentation/widgets/bottom_sheet';
import { usePresenter } from '../../shipments/presentation/widgets/presenter';
import { DirectionalIcon, Spinner } from '../../../core/widgets/layout_states';

interface _Options {
  shipmentId: string;
  driverName: string | null;
}

/** The rating body: the score, and the comment only when it says something. */
export function ratingBody(score: number, comment: string): { score: number; comment?: string } {
  const trimmed = comment.trim();
  // The key is left out instead of being sent empty: a score of 2 with three spaces gives { score:
  // 2 }.
  return trimmed === '' ? { score } : { score, comment: trimmed };
}

function RateDriverSheet(props: { options: _Options | null; onClose: (result: boolean | null) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const ar = l10n.localeName === 'ar';
  const theme = useTheme();
  const rez = useAtomValue(rezClientProvider);
  const { options, onClose } = props;
  // Zero stands for no star chosen yet; the star buttons set only 1 to 5, and submit refuses zero.
  const [score, setScore] = useState(0);
  const [busy, setBusy] = useState(false);
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The sheet can stay mounted while hidden, so without this reset the last score, comment or
  // error would show up for the next shipment. It runs on object identity, and show builds a new
  // object per call, even for the same shipment.
  useEffect(() => {
    setScore(0);
    setBusy(false);
    setComment('');
    setError(null);
  }, [options]);

  // A null, empty or blank name falls back to the general word in the title. Trimming serves only
  // this test; a usable name is shown as given.
  const name = options?.driverName?.trim() ? options.driverName : null;
  const title = ar ? `قيّم ${name ?? 'الكابتن'}` : `Rate ${name ?? 'your captain'}`;

  const submit = async () => {
    if (!options) return;
    if (score === 0) {
      setError(ar ? 'اختر عدد النجوم أولًا.' : 'Please tap a star to rate.');
      return;
    }
    // While busy, the stars, comment and buttons are disabled and the sheet can't be dismissed,
    // which keeps a second post from starting.
    setBusy(true);
    setError(null);
    try {
      await rez.client.post(`/shipments/${pathSegment(options.shipmentId)}/rating`, ratingBody(score, comment));
      // Reached only after the post succeeds. Busy stays on here; the reset effect clears it at
      // the next change of options.
      onClose(true);
    } catch (e) {
      setBusy(false);
      // Prefers the API failure's text, then that of the thrown value. The last fallback covers a
      // thrown null or undefined, where the optional call yields undefined.
      setError((apiFailureOf(e) ?? e)?.toString() ?? String(e));
    }
  };

  // Stars fill up to the score, but only the chosen one counts as pressed: at 3, stars 1 to 3 are
  // filled and star 3 is pressed. The change handler also cuts the comment to 1000 characters, so
  // the counter can't pass 1000/1000.
  return (
    <BottomSheet visible={options !== null} onDismiss={() => onClose(null)} dismissable={!busy} title={title} testID="rate-driver-sheet">
      <View style={styles.header}>
        <MaterialCommunityIcons name="star" size={28} color={theme.colors.primary} />
        <Text style={styles.title}>{title}</Text>
        <IconButton icon="close" disabled={busy} onPress={() => onClose(false)} accessibilityLabel={ar ? 'إغلاق' : 'Close'} testID="rate-driver-close" />
      </View>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            testID={`rate-driver-star-${n}`}
            icon={score >= n ? 'star' : 'star-outline'}
            iconColor={score >= n ? theme.colors.primary : theme.colors.outline}
            size={36}
            disabled={busy}
            onPress={() => setScore(n)}
            accessibilityLabel={ar ? `${n} من 5` : `${n} of 5`}
            aria-pressed={score === n}
          />
        ))}
      </View>
      <TextInput
        mode="outlined"
        label={ar ? 'تعليق (اختياري)' : 'Comment (optional)'}
        accessibilityLabel={ar ? 'تعليق (اختياري)' : 'Comment (optional)'}
        value={comment}
        onChangeText={(v) => setComment(v.slice(0, 1000))}
        multiline
        numberOfLines={3}
        maxLength={1000}
        disabled={busy}
        testID="rate-driver-comment"
      />
      <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>{`${comment.length}/1000`}</Text>
      {error !== null ? (
        <Text style={{ color: theme.colors.error }} testID="rate-driver-error">
          {error}
        </Text>
      ) : null}
      <Button
        mode="contained"
        testID="rate-driver-submit"
        disabled={busy}
        onPress={() => void submit()}
        icon={busy ? () => <Spinner size={18} /> : ({ size, color }) => <DirectionalIcon name="send" size={size} color={color} />}
      >
        {busy ? (ar ? 'جاري الإرسال…' : 'Submitting…') : ar ? 'إرسال التقييم' : 'Submit rating'}
      </Button>
      <Button mode="text" disabled={busy} onPress={() => onClose(false)} testID="rate-driver-skip">
        {ar ? 'تخطي' : 'Skip'}
      </Button>
    </BottomSheet>
  );
}

/** `show` resolves true after a rating, false when closed or skipped, null when dismissed. */
export function useRateDriverSheet(): { element: React.JSX.Element; show: (driverName: string | null, shipmentId: string) => Promise<boolean | null> } {
  const presenter = usePresenter<_Options, boolean>();
  return {
    element: <RateDriverSheet options={presenter.options} onClose={presenter.close} />,
    show: (driverName, shipmentId) => presenter.open({ driverName, shipmentId }),
  };
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '800' },
  stars: { flexDirection: 'row', justifyContent: 'space-evenly' },
  counter: { textAlign: 'right', fontSize: 12, marginTop: -8 },
});
