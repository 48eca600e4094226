/** The pickup code of the demo user's withdrawal waiting at the counter; `npm start` prints it. */
export const DEMO_PICKUP_CODE = '583201';
/** The code of the demo user's withdrawal already paid out. */
export const PAID_PICKUP_CODE = '719304';
/** The ids of those two requests, which their seeded ledger lines name. */
export const DEMO_CASHOUT_ID = 'c0de0000-0000-4000-8000-000000000002';
export const PAID_CASHOUT_ID = 'c0de0000-0000-4000-8000-000000000001';
