import { CashOutFeesPreview } from '../../models/CashOutFeesPreview.ts';
import { lenientNumber } from '../../models/jsonFields.ts';
import { rateOfInCents, toCents } from '../../utils/money.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';

export const MODE_PRP = 0;
export const MODE_SEPA = 1;
export const MODE_SWIFT = 2;
export type CashoutMode = typeof MODE_PRP | typeof MODE_SEPA | typeof MODE_SWIFT;

const AGENT_FEE_RATE = 0.04;
const AGENT_SHARE_RATE = 0.025;
const PLATFORM_SHARE_RATE = 0.015;
const BANK_FEE_RATE = 0.03;

/** The typed net amount in cents; 0 for anything that is not a positive amount of whole cents. */
export function netCentsOf(text: string): number {
  const parsed = parseAmountInput(text);
  return parsed.ok && parsed.cents > 0 ? parsed.cents : 0;
}

export interface CashoutFigures {
  feeCents: number;
  totalCents: number;
  agentShareCents: number;
  platformShareCents: number;
}

/**
 * Fee, amount taken from the wallet and the two commissions, all in whole cents. An agent
 * withdrawal takes the server's preview where it has one, else 4 % (nothing when waived); a bank
 * transfer always 3 %.
 */
export function cashoutFigures(
  netCents: number,
  mode: CashoutMode,
  preview: CashOutFeesPreview | null,
  feeWaived: boolean,
): CashoutFigures {
  const net = netCents / 100;
  if (mode !== MODE_PRP) {
    const feeCents = rateOfInCents(net, BANK_FEE_RATE);
    return {
      feeCents,
      totalCents: netCents + feeCents,
      agentShareCents: rateOfInCents(net, AGENT_SHARE_RATE),
      platformShareCents: rateOfInCents(net, PLATFORM_SHARE_RATE),
    };
  }
  const previewFee = preview ? lenientNumber(preview.feeTotal) : undefined;
  const previewTotal = preview ? lenientNumber(preview.totalDeduct) : undefined;
  const feeCents =
    previewFee !== undefined ? toCents(previewFee) : feeWaived ? 0 : rateOfInCents(net, AGENT_FEE_RATE);
  return {
    feeCents,
    totalCents: previewTotal !== undefined ? toCents(previewTotal) : netCents + feeCents,
    agentShareCents: feeWaived ? 0 : rateOfInCents(net, AGENT_SHARE_RATE),
    platformShareCents: feeWaived ? 0 : rateOfInCents(net, PLATFORM_SHARE_RATE),
  };
}

export const previewWaivesFee = CashOutFeesPreview.feeWaived;
