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
 * What a withdrawal of `netCents` costs, the one rule the screens show and the server charges: an
 * agent withdrawal 4 %, of which the agent earns 2.5 % and the platform the rest (so the two shares
 * always add up to the fee); a bank transfer 3 %, all of it the platform's. Halves away from zero.
 */
export function withdrawalFees(netCents: number, mode: CashoutMode): CashoutFigures {
  const net = netCents / 100;
  const feeCents = rateOfInCents(net, mode === MODE_PRP ? AGENT_FEE_RATE : BANK_FEE_RATE);
  const agentShareCents = mode === MODE_PRP ? rateOfInCents(net, AGENT_SHARE_RATE) : 0;
  return {
    feeCents,
    totalCents: netCents + feeCents,
    agentShareCents,
    platformShareCents: feeCents - agentShareCents,
  };
}

/**
 * Fee, amount taken from the wallet and the two commissions, all in whole cents. An agent
 * withdrawal takes the server's preview where it has one, else `withdrawalFees` (nothing when
 * waived); a bank transfer always `withdrawalFees`.
 */
export function cashoutFigures(
  netCents: number,
  mode: CashoutMode,
  preview: CashOutFeesPreview | null,
  feeWaived: boolean,
): CashoutFigures {
  const rule = withdrawalFees(netCents, mode);
  if (mode !== MODE_PRP) return rule;
  const previewFee = preview ? lenientNumber(preview.feeTotal) : undefined;
  const previewTotal = preview ? lenientNumber(preview.totalDeduct) : undefined;
  const feeCents = previewFee !== undefined ? toCents(previewFee) : feeWaived ? 0 : rule.feeCents;
  return {
    feeCents,
    totalCents: previewTotal !== undefined ? toCents(previewTotal) : netCents + feeCents,
    agentShareCents: feeWaived ? 0 : rule.agentShareCents,
    platformShareCents: feeWaived ? 0 : rule.platformShareCents,
  };
}

export const previewWaivesFee = CashOutFeesPreview.feeWaived;
