import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';

const _RAILS: Readonly<Record<string, readonly [string, string]>> = {
  cash: ['Cash', 'نقدي'],
  manual_cash_office: ['Cash', 'نقدي'],
  cliq: ['CliQ', 'كليك'],
  mobile_wallet: ['Mobile Wallet', 'محفظة إلكترونية'],
  bank_transfer: ['Bank Transfer', 'تحويل بنكي'],
  instant_transfer: ['Instant Transfer', 'تحويل فوري'],
  card_gateway: ['Card', 'بطاقة'],
  bill_payment: ['Bill Payment', 'دفع فواتير'],
  qr_payment: ['QR Payment', 'دفع بالرمز'],
};

export function paymentRailLabel(rail: string | null | undefined, l10n: AppLocalizations | null | undefined): string {
  const key = (rail ?? '').trim().toLowerCase();
  const pair = Object.prototype.hasOwnProperty.call(_RAILS, key) ? _RAILS[key] : (['Unknown', 'غير معروف'] as const);
  return isEnglish(l10n) ? pair[0] : pair[1];
}
