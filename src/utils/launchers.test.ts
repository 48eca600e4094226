/*
 * Runs the phone, SMS, mail and web launchers against a fake that records the addresses it is
 * given, and checks the text of the directions link. A new fake is installed before each test; the
 * test calls a launcher, then reads the recorded address either raw or parsed as a URL. Refusals
 * and errors are staged through the fake's `answer` and `fail` fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/config.ts';
import { type FakeLauncher, useFakeLauncher } from '../platform/launcher.ts';
import { directionsUrl, launchPhoneCall, launchSms, launchSupportEmail, launchWebPage } from './launchers.ts';

let fake: FakeLauncher;

beforeEach(() => {
  fake = useFakeLauncher();
});

/**
 * Reading the address through URL shows it as a reader of the link would: text that leaked out of
 * its place turns up in pathname or searchParams. Throws when nothing was recorded, so a launcher
 * that opened nothing fails with a clear message.
 */
function lastOpened(): URL {
  const url = fake.opened.at(-1);
  if (url === undefined) throw new Error('nothing was opened');
  return new URL(url);
}

describe('launchSms and launchPhoneCall', () => {
  it.each([
    ['sms', (p: string) => launchSms(p, 'hi')],
    ['tel', (p: string) => launchPhoneCall(p)],
  ])('%s: a number without digits or "+" is refused and nothing opens', async (_scheme, launch) => {
    await expect(launch('appelez-moi')).resolves.toBe(false);
    await expect(launch('')).resolves.toBe(false);
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['+33 6 12-34 (56) 78', '+33612345678'],
    ['00221 77.123', '0022177123'],
    ['tel 06#12*34', '061234'],
  ])('keeps only digits and "+" of %j', async (raw, cleaned) => {
    await launchPhoneCall(raw);
    await launchSms(raw, null);
    // No prefix is guessed: "00221 77.123" becomes 0022177123, without a "+".
    expect(fake.opened).toEqual([`tel:${cleaned}`, `sms:${cleaned}`]);
  });

  it.each([undefined, null, ''])('an SMS with body %j has no query', async (body) => {
    await expect(launchSms('+33612345678', body)).resolves.toBe(true);
    expect(fake.opened).toEqual(['sms:+33612345678']);
  });

  it('carries the body unchanged, with nothing in it able to add a parameter', async () => {
    // The "+" matters too: searchParams reads a bare one as a space, so the text comes back equal
    // only if it was sent as %2B.
    const body = 'Commande n°12 & suivi? #3 +100 % — ok\nmerci&body=x';
    await launchSms('+221771234567', body);
    const url = lastOpened();
    expect(url.pathname).toBe('+221771234567');
    // The line break is sent as CRLF; the text holds a single one, so replacing the first is
    // enough.
    expect(url.searchParams.getAll('body')).toEqual([body.replace('\n', '\r\n')]);
    expect([...url.searchParams.keys()]).toEqual(['body']);
  });

  it.each([
    ['the device says no', (f: FakeLauncher) => (f.answer = false), []],
    [
      'opening throws',
      (f: FakeLauncher) => (f.fail = new Error('no handler')),
      ['launchSms: no handler', 'launchPhoneCall: no handler'],
    ],
  ])('returns false when %s', async (_case, arrange, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    arrange(fake);
    await expect(launchSms('+33612345678', 'x')).resolves.toBe(false);
    await expect(launchPhoneCall('+33612345678')).resolves.toBe(false);
    // A plain refusal is passed on as false without a log. Only a throw reaches the catch, which
    // joins the launcher's prefix to the error's message.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(logged);
  });
});

describe('launchSupportEmail', () => {
  it.each([
    [
      'all fields',
      ['Awa Diop', 'awa@example.com', '+221771234567', 'Mon virement est bloqué.'],
      'Nom : Awa Diop\nE-mail : awa@example.com\nTéléphone : +221771234567\n\nMon virement est bloqué.',
    ],
    ['only an e-mail', ['', 'awa@example.com', '', ''], 'E-mail : awa@example.com'],
    ['name and phone', ['Awa', '', '+33612345678', ''], 'Nom : Awa\nTéléphone : +33612345678'],
    ['only a message', ['', '', '', 'Bonjour'], 'Bonjour'],
    ['a message over two lines', ['', '', '', 'Ligne 1\nLigne 2'], 'Ligne 1\nLigne 2'],
    ['nothing', ['', '', '', ''], ''],
  ])('%s', async (_case, [name, email, phone, message], expectedBody) => {
    await expect(launchSupportEmail(name ?? '', email ?? '', phone ?? '', message ?? '')).resolves.toBe(true);
    const url = lastOpened();
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe(config.supportEmail);
    expect(url.searchParams.get('subject')).toBe('QEL Wallet — Demande de support');
    // Line breaks travel as CRLF and are folded back before comparing. With only an e-mail, the
    // body's lines are the address and the blank separator, which the final trim removes.
    expect(url.searchParams.get('body')?.replace(/\r\n/g, '\n')).toBe(expectedBody);
  });

  it('percent-encodes the texts so a typed "&", "?" or "#" stays inside the body', async () => {
    await launchSupportEmail('A&B', 'x@y.z?cc=evil@x.com', '', 'voir #2 & subject=autre');
    const raw = fake.opened[0] ?? '';
    // Looks at the raw text because URL parsing drops bare line breaks and would hide one.
    expect(raw).not.toMatch(/[ #\n]/);
    const url = lastOpened();
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('body')).toBe(
      'Nom : A&B\r\nE-mail : x@y.z?cc=evil@x.com\r\n\r\nvoir #2 & subject=autre',
    );
  });

  it('returns false and logs its prefix when opening throws', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake.fail = new Error('no mail app');
    await expect(launchSupportEmail('', '', '', 'x')).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('launchSupportEmail: no mail app');
  });
});

describe('launchWebPage and directionsUrl', () => {
  it.each([
    ['https://explorer.test/tx/1', true],
    ['http://maps.test/a', true],
    ['javascript:alert(1)', false],
    ['ftp://files.test/x', false],
    ['not a url', false],
  ])('%s opens in a new tab: %s', async (url, opens) => {
    await expect(launchWebPage(url)).resolves.toBe(opens);
    // The launcher passes on the parsed href, so the expected address is normalised the same way.
    // "ftp:" and "javascript:" addresses parse and are stopped by the protocol check; "not a url"
    // already fails in the URL constructor.
    expect(fake.openedInNewTab).toEqual(opens ? [new URL(url).href] : []);
    expect(fake.opened).toEqual([]);
  });

  it('builds directions from the origin setting and two plain decimal numbers', () => {
    expect(directionsUrl(48.8606, 2.3376)).toBe(
      `${config.directionsOrigin}/maps/dir/?api=1&destination=48.8606,2.3376`,
    );
    // String(1e-7) is "1e-7", so toFixed(12) gives 0.000000100000 and the trailing zeros are cut.
    // The second number has no exponent and is written as it is.
    expect(directionsUrl(1e-7, -17.4467)).toMatch(/destination=0\.0000001,-17\.4467$/);
  });

  it.each([
    [Number.NaN, 2],
    [48, Number.POSITIVE_INFINITY],
  ])('has no directions for %s, %s', (lat, lng) => {
    // The finite check comes before the origin setting is read, so the result does not depend on
    // the configuration.
    expect(directionsUrl(lat, lng)).toBeUndefined();
  });
});
