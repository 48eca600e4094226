// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());
// The first test changes the demo account's PIN, and later ones sign in with 123456 again, so they
// depend on this reset.
beforeEach(async () => {
  await post('/__stub/reset', {});
});

/**
 * The address and the phone number must belong to the same demo account: resets are requested by
 * address, while login uses the phone.
 */
const EMAIL = 'amelie.laurent@example.com';
const PHONE = '+33612345678';

/**
 * The body is parsed as JSON whatever the status, so refusals can be inspected in the same way as
 * successes.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${stub.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${stub.url}${path}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * An unknown address also reads "pending", so that value alone does not prove that a request
 * exists.
 */
const status = async (email = EMAIL) =>
  (await get(`/api/v1/auth/pin/reset-status?email=${encodeURIComponent(email)}`)).body.status;

/** Starts a request and returns what its e-mail would carry. */
async function requestReset(email = EMAIL): Promise<{ approvalToken: string; code: string }> {
  expect((await post('/api/v1/auth/pin/forgot', { email })).status).toBe(200);
  // The control gives out the code even before approval, which lets a test try it too early. It
  // answers 404 when no request was stored, and the next check would catch that.
  const latest = await get(`/__stub/pin-reset/latest?email=${encodeURIComponent(email)}`);
  expect(latest.status).toBe(200);
  return latest.body as { approvalToken: string; code: string };
}

const login = (pin: string) => post('/api/v1/auth/login', { phone: PHONE, pin });

describe('PIN reset by e-mail', () => {
  it('an approved request with the right code sets the new PIN, which then signs in', async () => {
    // The address is trimmed and lower-cased before it is used as a key, so this spelling opens
    // the request that EMAIL finds afterwards.
    const { approvalToken, code } = await requestReset('  Amelie.Laurent@Example.com ');
    expect(await status()).toBe('pending');

    const approved = await post('/api/v1/auth/pin/reset-approve', { approvalToken });
    expect(approved).toMatchObject({ status: 200, body: { email: EMAIL } });
    expect(await status()).toBe('approved');

    const reset = await post('/api/v1/auth/pin/reset-by-email', { email: EMAIL, otp: code, newPin: '4321' });
    expect(reset.status).toBe(200);
    expect((await login('4321')).status).toBe(200);
    // The old PIN must stop working, not merely gain a second one beside it.
    expect((await login('123456')).status).toBe(401);
    // The code is spent.
    const again = await post('/api/v1/auth/pin/reset-by-email', { email: EMAIL, otp: code, newPin: '9999' });
    expect(again.status).toBe(409);
  });

  // Columns after the name: whether to approve first, how to derive the code sent, the new PIN and
  // the expected status. The wrong code is 000000 unless that is the real one, then 111111, so it
  // can never match by chance.
  it.each([
    ['before approval', false, (code: string) => code, '4321', 409],
    ['with a wrong code', true, (code: string) => (code === '000000' ? '111111' : '000000'), '4321', 400],
    ['with a PIN of 3 digits', true, (code: string) => code, '432', 400],
    ['with a PIN that is not digits', true, (code: string) => code, '12ab', 400],
  ])('refuses the reset %s and keeps the old PIN', async (_name, approve, otpOf, newPin, expected) => {
    const { approvalToken, code } = await requestReset();
    if (approve) await post('/api/v1/auth/pin/reset-approve', { approvalToken });
    const reset = await post('/api/v1/auth/pin/reset-by-email', { email: EMAIL, otp: otpOf(code), newPin });
    expect(reset.status).toBe(expected);
    expect(typeof reset.body.message).toBe('string');
    // Signing in with the old PIN shows that the refusal came before the account was touched.
    expect((await login('123456')).status).toBe(200);
  });

  // Denial is final: the later approval gets 409, and so does the reset, even with the right code.
  it('a denied request cannot be approved or used, and its status says so', async () => {
    const { approvalToken, code } = await requestReset();
    expect((await post('/api/v1/auth/pin/reset-deny', { approvalToken })).status).toBe(200);
    expect(await status()).toBe('denied');
    expect((await post('/api/v1/auth/pin/reset-approve', { approvalToken })).status).toBe(409);
    const reset = await post('/api/v1/auth/pin/reset-by-email', { email: EMAIL, otp: code, newPin: '4321' });
    expect(reset.status).toBe(409);
  });

  // Requests are keyed by address and tokens are looked up among the stored ones, so the replaced
  // token matches nothing and gets 404. The second request stays pending, untouched by the
  // attempt.
  it('a new request replaces the previous one and its token', async () => {
    const first = await requestReset();
    const second = await requestReset();
    expect(second.approvalToken).not.toBe(first.approvalToken);
    expect(
      (await post('/api/v1/auth/pin/reset-approve', { approvalToken: first.approvalToken })).status,
    ).toBe(404);
    expect(await status()).toBe('pending');
  });

  it('an expired request refuses approval and reset', async () => {
    const { approvalToken, code } = await requestReset();
    // Moves the deadline one millisecond into the past instead of waiting out the 15 minutes.
    await post('/__stub/pin-reset/expire', { email: EMAIL });
    expect(await status()).toBe('expired');
    expect((await post('/api/v1/auth/pin/reset-approve', { approvalToken })).status).toBe(410);
    const reset = await post('/api/v1/auth/pin/reset-by-email', { email: EMAIL, otp: code, newPin: '4321' });
    expect(reset.status).toBe(410);
  });

  it('five wrong codes end the request', async () => {
    const { approvalToken, code } = await requestReset();
    // Approval has to come first: a pending request answers 409 before the code is looked at, and
    // no attempt would be counted.
    await post('/api/v1/auth/pin/reset-approve', { approvalToken });
    const wrong = code === '000000' ? '111111' : '000000';
    // Attempts one to four leave the request approved and the fifth turns it "expired", so even
    // the right code then gets 410.
    for (let i = 0; i < 5; i++) {
      await post('/api/v1/auth/pin/reset-by-email', { email: EMAIL, otp: wrong, newPin: '4321' });
    }
    expect(await status()).toBe('expired');
    const reset = await post('/api/v1/auth/pin/reset-by-email', { email: EMAIL, otp: code, newPin: '4321' });
    expect(reset.status).toBe(410);
  });

  // The unknown address gets the same 200 as a known one, so the answer does not reveal which
  // addresses have accounts.
  it.each([
    ['an empty address', '', 400],
    ['an address without "@"', 'amelie', 400],
    ['an unknown address (answered like a known one)', 'nobody@example.com', 200],
  ])('forgot with %s answers %i', async (_name, email, expected) => {
    expect((await post('/api/v1/auth/pin/forgot', { email })).status).toBe(expected);
  });

  it('refuses an empty or unknown approval token', async () => {
    // With a request open, the 404s below come from the tokens and not from an empty store; the
    // final status shows that neither call decided it.
    await requestReset();
    for (const approvalToken of ['', 'nope']) {
      expect((await post('/api/v1/auth/pin/reset-approve', { approvalToken })).status).toBe(404);
      expect((await post('/api/v1/auth/pin/reset-deny', { approvalToken })).status).toBe(404);
    }
    expect(await status()).toBe('pending');
  });
});
