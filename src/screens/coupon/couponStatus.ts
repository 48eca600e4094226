import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';

/** A coupon's status as a person reads it; statuses this app does not know are shown as received. */
export function couponStatusLabel(status: unknown, l: AppLocalizations): string {
  const text = typeof status === 'string' ? status : '';
  switch (text.toUpperCase()) {
    case 'ACTIVE':
      return l.statusActive;
    case 'INACTIVE':
      return l.statusSuspended;
    case 'REDEEMED':
      return l.statusCompleted;
    case 'EXPIRED':
      return l.statusCancelled;
    case 'REDEEMING':
      return l.statusPending;
    case '':
      return '—';
    default:
      return text;
  }
}
