/*
 * Turns a transaction's status and direction into the colours, signed amount text and status chip
 * that ledger views show. Colour helpers return plain strings, so the result of statusColor can go
 * straight into StatusChip, which derives its fill, border and text from that one value. Nothing
 * here keeps state; the theme supplies only the error colour.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { formatMoneyDouble } from '../../../core/utils/format';
import { withOpacity } from '../../../core/utils/color';
import { AppText } from '../../../core/widgets/app_text';
import { PaymentDirection, PaymentTransactionStatus, type PaymentTransaction } from '../domain/driver_wallet';
import { ltrToken } from '../../../core/utils/bidi';

export const AMBER = '#F59E0B';
// deep enough to read as text on the page and on its own light tint
export const GREEN = '#15803D';
export const GREY = '#6B7280';

export function statusColor(status: PaymentTransactionStatus, theme: MD3Theme): string {
  if (status === PaymentTransactionStatus.pending) return AMBER;
  if (status === PaymentTransactionStatus.completed) return GREEN;
  if (status === PaymentTransactionStatus.failed) return theme.colors.error;
  // Reversed ends up here, as would a status added later.
  return GREY;
}

/** "+" or "−" (U+2212) before the magnitude: the direction, not the stored sign, decides. */
export function signedAmount(t: PaymentTransaction, l10n: AppLocalizations): string {
  const sign = t.direction === PaymentDirection.incoming ? '+' : '\u2212';
  // Math.abs drops the stored sign, so an incoming payout stored as -0.5 shows one "+" and no
  // minus. Outside English the token is marked left to right, to keep the sign before the digits.
  return ltrToken(`${sign}${formatMoneyDouble(l10n, Math.abs(t.amount), { currency: t.currency })}`, l10n.localeName !== 'en');
}

export function amountColor(t: PaymentTransaction, theme: MD3Theme): string {
  return t.direction === PaymentDirection.incoming ? GREEN : theme.colors.error;
}

// On the chip's own light tint the plain tones fall just short of legible contrast.
const _CHIP_TEXT: Record<string, string> = { [AMBER]: '#92400E', [GREEN]: '#166534', [GREY]: '#4B5563' };

export function StatusChip(props: { label: string; color: string; testID?: string }): React.JSX.Element {
  // The tint and border are the same colour at 12% and 40%. A colour without a darker text tone,
  // such as the theme's error colour, is used for the text unchanged.
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(props.color, 0.12), borderColor: withOpacity(props.color, 0.4) }]} testID={props.testID}>
      <AppText style={[styles.chipText, { color: _CHIP_TEXT[props.color] ?? props.color }]}>{props.label.toUpperCase()}</AppText>
    </View>
  );
}

/**
 * Reads the theme once and returns a plain function, which can then be called inside loops or
 * callbacks where a hook may not be.
 */
export function useStatusColor(): (status: PaymentTransactionStatus) => string {
  const theme = useTheme();
  return (status) => statusColor(status, theme);
}

const styles = StyleSheet.create({
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 2, alignSelf: 'flex-start' },
  chipText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
});
