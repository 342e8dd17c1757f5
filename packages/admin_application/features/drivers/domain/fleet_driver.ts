import type { DriverSummary } from '../../../shared/models/driver_models';
import { formatMoney } from '../../../core/utils/money_formatter';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/** A fleet row with the texts the table and the cards derive from the captain. */
export interface FleetDriver {
  readonly driver: DriverSummary;
  readonly walletLabel: string;
  readonly locationLabel: string;
  readonly lowWallet: boolean;
  readonly ratingLabel: string;
  readonly lastSeenLabel: string;
}

/** "JOD 12.500": dinars have three decimals, any other currency (or none) two; Arabic writes the amount as the console's money formatter does. */
export function fleetWalletLabel(balanceMinor: number | null, currency: string | null, l10n?: AppLocalizations | null): string {
  if (balanceMinor === null) return '—';
  if (l10n?.localeName === 'ar' && currency !== null && currency !== '') return formatMoney(balanceMinor, { currency, l10n });
  const jod = currency !== null && currency.toUpperCase() === 'JOD';
  const amount = jod ? (balanceMinor / 1000).toFixed(3) : (balanceMinor / 100).toFixed(2);
  return currency !== null && currency !== '' ? `${currency} ${amount}` : amount;
}

const _two = (n: number): string => String(n).padStart(2, '0');

export function fleetDriver(d: DriverSummary, l10n?: AppLocalizations | null): FleetDriver {
  return {
    driver: d,
    walletLabel: fleetWalletLabel(d.walletBalanceMinor, d.walletCurrency, l10n),
    locationLabel: d.currentLat === null || d.currentLng === null ? '—' : `${d.currentLat.toFixed(4)}, ${d.currentLng.toFixed(4)}`,
    lowWallet: d.walletBalanceMinor !== null && d.acceptMinimumMinor !== null && d.walletBalanceMinor < d.acceptMinimumMinor,
    ratingLabel: Number.isInteger(d.rating) ? d.rating.toFixed(1) : String(d.rating),
    lastSeenLabel: `${_two(d.lastSeen.getHours())}:${_two(d.lastSeen.getMinutes())}`,
  };
}
