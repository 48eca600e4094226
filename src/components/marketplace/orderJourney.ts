import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import type { QelColor } from '../../theme/color.ts';
import type { QelThemeExtension } from '../../theme/QelThemeExtension.ts';

/** The catalogue label of an order status, read in upper case; an unknown status as received. */
export function orderStatusLabel(status: string, l: AppLocalizations): string {
  switch (status.toUpperCase()) {
    case 'ESCROW':
      return l.statusPending;
    case 'COMPLETED':
      return l.statusCompleted;
    case 'CANCELLED':
      return l.statusCancelled;
    case 'FAILED':
      return l.statusFailed;
    default:
      return status;
  }
}

/** The colour of an order status, read in upper case; amber for an unknown one. */
export function orderStatusColor(status: string, qel: QelThemeExtension): QelColor {
  switch (status.toUpperCase()) {
    case 'COMPLETED':
      return qel.successText;
    case 'ESCROW':
      return qel.infoText;
    case 'CANCELLED':
    case 'FAILED':
      return qel.dangerText;
    default:
      return qel.warningText;
  }
}

/** The journey of an order, by its exact status, else by its exact fulfilment mode. */
export function orderNextStepLabels(fulfillmentMode: string, l: AppLocalizations, status: string): string[] {
  if (status === 'COMPLETED')
    return [l.orderStepPaymentReceived, l.journeyProductHanded, l.journeyOrderClosed];
  if (status === 'CANCELLED') return [l.orderCancelled, l.journeyAmountRefunded];
  if (fulfillmentMode === 'IN_STORE') {
    return [l.journeySecurePayment, l.journeyMeetMerchant, l.journeyShowQrPickup, l.journeyMerchantValidates];
  }
  return [
    l.journeySecurePayment,
    l.journeyContactMerchantDelivery,
    l.journeyReceiveProduct,
    l.journeyMerchantConfirms,
  ];
}

export type OrderStepMark = 'done' | 'current' | 'todo';

/** How many steps are behind the order: all once completed, none once cancelled, else the payment. */
export function orderStepsDone(status: string, stepCount: number): number {
  if (status === 'COMPLETED') return stepCount;
  if (status === 'CANCELLED') return 0;
  return 1;
}

/** The mark of each step; only an order waiting in escrow has a current step. */
export function orderStepMarks(status: string, stepCount: number): OrderStepMark[] {
  const done = orderStepsDone(status, stepCount);
  return Array.from({ length: stepCount }, (_, i) => {
    if (i < done || status === 'COMPLETED') return 'done';
    if (i === done && status === 'ESCROW') return 'current';
    return 'todo';
  });
}

/** What the buyer does next with an order in escrow; "" for any other exact status. */
export function fulfillmentHint(fulfillmentMode: string, status: string, l: AppLocalizations): string {
  if (status !== 'ESCROW') return '';
  return fulfillmentMode === 'IN_STORE' ? l.journeyInStoreHint : l.journeyOnSiteHint;
}
