// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The stub as `npm start` runs it (API only: no build needed), its terminal read line by line.
let child: ChildProcess;
let url = '';
const lines: string[] = [];
/**
 * Callbacks parked by nextLine until more output arrives; the stdout handler runs them after
 * adding new lines.
 */
const waiters: Array<() => void> = [];

/**
 * Resolves with the first line printed since the start that matches, not the newest, so a line
 * that came before the call resolves at once. A pattern therefore has to be specific enough not to
 * hit the output of an earlier case.
 */
function nextLine(match: RegExp, timeoutMs = 15_000): Promise<string> {
  return new Promise((done, failed) => {
    const timer = setTimeout(
      () => failed(new Error(`no line matching ${match} in:\n${lines.join('\n')}`)),
      timeoutMs,
    );
    const check = () => {
      const line = lines.find((l) => match.test(l));
      if (!line) return false;
      clearTimeout(timer);
      done(line);
      return true;
    };
    // A chunk without the line keeps the wait going: the output may come in several pieces.
    const wait = () => {
      // Parks itself again after a miss, so one call can wait through many chunks until its timer
      // rejects the promise.
      if (!check()) waiters.push(wait);
    };
    wait();
  });
}

beforeAll(async () => {
  const root = resolve(import.meta.dirname, '..');
  // PORT 0 makes the system choose a free port, so the tests do not clash with a stub that is
  // already running; the real address is read from the banner.
  child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--api-only'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let buffered = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    buffered += chunk;
    const parts = buffered.split('\n');
    // The last piece may be a line cut in the middle. It stays in the buffer for the next chunk:
    // "ab\ncd" adds "ab" to the lines and keeps "cd".
    buffered = parts.pop() ?? '';
    lines.push(...parts);
    // splice(0) empties the list before the callbacks run, so a callback that parks itself again
    // waits for the next chunk instead of being run again in this loop.
    for (const w of waiters.splice(0)) w();
  });
  // Starting tsx on a loaded machine takes a while.
  const banner = await nextLine(/running at /, 50_000);
  // The banner prints the address with a slash at its end. It is dropped here because the paths in
  // the tests begin with one.
  url = (/running at (\S+?)\/?(\s|$)/.exec(banner)?.[1] ?? '').replace(/\/$/, '');
}, 60_000);
afterAll(() => {
  child?.kill('SIGTERM');
});

const post = (path: string, body: unknown) =>
  fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('demo mailbox of npm start', () => {
  it('prints every demo account with its e-mail, and the one that asks for a second factor', async () => {
    // The stub prints this heading after the accounts and the pickup code, so once it is here the
    // plain searches through the lines cannot run too early.
    await nextLine(/Messages the app would send/);
    expect(lines.some((l) => l.includes('+33612345678') && l.includes('amelie.laurent@example.com'))).toBe(
      true,
    );
    expect(lines.some((l) => l.includes('+33666778899') && /second factor|SMS/.test(l))).toBe(true);
  });

  // Leaves the account with the PIN 2468. The child process keeps its state for the whole file, so
  // later cases cannot sign in to this account with the old PIN.
  it('prints the approval link and then the code of a PIN recovery, enough to finish it by hand', async () => {
    expect((await post('/api/v1/auth/pin/forgot', { email: 'amelie.laurent@example.com' })).status).toBe(200);
    const linkLine = await nextLine(/email to amelie\.laurent@example\.com: .*\/pin-reset-approval\?token=/);
    // The token is percent-encoded in the link, while the approval call takes the bare value in
    // JSON.
    const token = decodeURIComponent(/token=([^\s]+)/.exec(linkLine)?.[1] ?? '');
    expect((await post('/api/v1/auth/pin/reset-approve', { approvalToken: token })).status).toBe(200);
    // The code is mailed after the approval, so this waits for a second message to the same
    // address; the "code:" part keeps the pattern from matching the link line.
    const codeLine = await nextLine(/email to amelie\.laurent@example\.com: .*code: \d{6}/);
    const otp = /code: (\d{6})/.exec(codeLine)?.[1];
    const reset = await post('/api/v1/auth/pin/reset-by-email', {
      email: 'amelie.laurent@example.com',
      otp,
      newPin: '2468',
    });
    expect(reset.status).toBe(200);
    const login = await post('/api/v1/auth/login', { phone: '+33612345678', pin: '2468' });
    expect(login.status).toBe(200);
  });

  it('holds the second-factor account back and prints its code with the page to enter it at', async () => {
    const login = await post('/api/v1/auth/login', { phone: '+33666778899', pin: '678901' });
    // 202 means the PIN was accepted but no session exists yet; the tokens come from the verify
    // call below.
    expect(login.status).toBe(202);
    const { mfaSessionId } = (await login.json()) as { mfaSessionId: string };
    const line = await nextLine(/sms to \+33666778899: .*code \d{6}/);
    expect(line).toContain(`/mfa/verify?mfaSessionId=${encodeURIComponent(mfaSessionId)}`);
    const otp = /code (\d{6})/.exec(line)?.[1];
    const verify = await post('/api/v1/auth/mfa/verify', { mfaSessionId, otp });
    expect(verify.status).toBe(200);
    expect(await verify.json()).toMatchObject({ accessToken: expect.any(String), roles: ['USER'] });
  });

  it('names the pickup code waiting at the counter', async () => {
    await nextLine(/Messages the app would send/);
    expect(lines.some((l) => /pickup code \d{6}\b/.test(l))).toBe(true);
  });

  it('mails an e-mail recharge with a card payment link that credits the wallet once', async () => {
    // Not the individual: an earlier case changed his PIN.
    const login = await post('/api/v1/auth/login', { phone: '+33622334455', pin: '234567' });
    const { accessToken, walletId } = (await login.json()) as { accessToken: string; walletId: string };
    const auth = { authorization: `Bearer ${accessToken}` };
    // Reads the balance from the API each time it is called, so the two readings show what the
    // payment changed.
    const balance = async () =>
      (
        (await (await fetch(`${url}/api/v1/wallet/${walletId}/balance`, { headers: auth })).json()) as {
          balance: number;
        }
      ).balance;
    const before = await balance();
    const sent = await fetch(`${url}/api/v1/cashin/email-recharge`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 30, recipientEmail: 'ami@example.com', recipientPhone: '' }),
    });
    expect(sent.status).toBe(200);
    const line = await nextLine(
      /email to ami@example\.com: .*30\.00 EUR.*http:\/\/\S+\/stub-psp\/provider\?/,
    );
    const link = new URL(/(http:\/\/\S+)/.exec(line)?.[1] ?? '');
    const page = await fetch(link);
    // The payer is shown 30.12 for a recharge of 30, yet the wallet must gain exactly 30, as the
    // last check asserts.
    expect(await page.text()).toContain('30.12 €');
    const form = new URLSearchParams({
      payment: link.searchParams.get('payment') ?? '',
      success: link.searchParams.get('success') ?? '',
      failure: link.searchParams.get('failure') ?? '',
      choice: 'pay',
    });
    // Submits the same payment twice, like a double click. Both answers lead to the success page,
    // but the balance may rise by 30 only once, not by 60.
    for (let i = 0; i < 2; i++) {
      const paid = await fetch(`${link.origin}/stub-psp/provider/pay`, {
        method: 'POST',
        body: form,
        redirect: 'manual',
      });
      expect(paid.headers.get('location')).toMatch(/\/stub-psp\/payment-success$/);
    }
    expect(await balance()).toBe(before + 30);
  });
});
