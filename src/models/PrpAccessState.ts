/** What an agent may do, from the state of the agent record; decides the home page. */
export const PrpAccessState = {
  notPrp: 'notPrp',
  needsOnboard: 'needsOnboard',
  pending: 'pending',
  active: 'active',
  restricted: 'restricted',
  rejected: 'rejected',
} as const;
export type PrpAccessState = (typeof PrpAccessState)[keyof typeof PrpAccessState];

export const PRP_ACCESS_STATES: readonly PrpAccessState[] = Object.values(PrpAccessState);

const HOME: Record<PrpAccessState, string> = {
  notPrp: '/dashboard',
  needsOnboard: '/prp/onboard',
  pending: '/prp/pending',
  active: '/prp/dashboard',
  restricted: '/prp/pending',
  rejected: '/prp/pending',
};

export function prpHomePath(state: PrpAccessState): string {
  return HOME[state];
}

export function prpAccessStateText(state: PrpAccessState): string {
  return `PrpAccessState.${state}`;
}
