import { type JsonObject, requireObject } from './jsonFields.ts';

/** The server's fee preview: "feeTotal", "totalDeduct", "feeWaived". */
export type CashOutFeesPreview = JsonObject;

export const CashOutFeesPreview = {
  fromJson(value: unknown): CashOutFeesPreview {
    return requireObject(value, 'frais');
  },
  /** Only the JSON value true counts. */
  feeWaived(preview: CashOutFeesPreview): boolean {
    return preview.feeWaived === true;
  },
};
