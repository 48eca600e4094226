import { firstPresent, requireObject, textOf } from './jsonFields.ts';
import type { PrpStatus } from './PrpStatus.ts';

/** The signed-in agent's own record. */
export interface PrpProfile {
  /** A `PrpStatus` text, or whatever else the server sent. */
  readonly status: PrpStatus | string;
  readonly suspendedReason?: string;
}

export const PrpProfile = {
  /** Fails with a TypeError when the answer is not a JSON object. */
  fromJson(value: unknown): PrpProfile {
    const json = requireObject(value, 'agent');
    return {
      status: textOf(json.status) ?? 'PENDING',
      suspendedReason: textOf(firstPresent(json, 'suspendedReason', 'suspended_reason')),
    };
  },
};
