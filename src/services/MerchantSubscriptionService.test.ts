/*
 * Covers the subscription benefits of a merchant: how a status is judged, how two cached flags are
 * filled and emptied, and which French text an error gives. The flags sit on the class itself, so
 * they outlive a test and are reset before each one. Request tests queue answers on a recorder and
 * then look at the flags and at the requests seen, because a set flag is meant to spare a request.
 * Sign-out must empty the flags, even against an answer still on its way.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../app/config.ts';
import { AuthState } from './AuthState.ts';
import { MerchantSubscriptionService } from './MerchantSubscriptionService.ts';
import { json, recorder, signedInServer, useSignedIn } from './marketplaceTestKit.ts';

const server = signedInServer('USER,MERCHANT');
beforeEach(() => MerchantSubscriptionService.resetForTests());

const ME = 'GET /api/v1/merchant-subscriptions/me';
const SUBSCRIBE = 'POST /api/v1/merchant-subscriptions/subscribe';
/**
 * Goes through `applyCache` so that the flags are raised from a status, as in real use.
 */
const flagsOn = () => MerchantSubscriptionService.applyCache({ freeAnnouncements: true });

/**
 * Without a status the error carries no response at all, which is how axios reports a time-out;
 * callers then have no body to read a message from.
 */
function httpError(status: number | undefined, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : { status, statusText: '', data, headers: {}, config, request: {} };
  return new AxiosError(
    'failed',
    status === undefined ? 'ECONNABORTED' : 'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
}

describe('hasActiveBenefits', () => {
  // One sign of benefits is enough, but it must be exact: the boolean true, not the text 'true',
  // and ACTIVE in capitals. Null and wrongly shaped values give false instead of throwing.
  it.each([
    [{ freeAnnouncements: true }, true],
    [{ merchantSubscriptionActive: true }, true],
    [{ benefits: { active: true } }, true],
    [{ benefits: { freeAnnouncements: true } }, true],
    [{ current: { status: 'ACTIVE' } }, true],
    [{ current: { status: 'active' } }, false],
    [{ freeAnnouncements: 'true' }, false],
    [{ benefits: 'active' }, false],
    [{}, false],
    [null, false],
  ])('%j without flags: %s', (status, expected) => {
    expect(MerchantSubscriptionService.hasActiveBenefits(status)).toBe(expected);
  });

  // A raised flag outweighs the status passed in, so even null gives true.
  it.each([[{ freeAnnouncements: 'true' }], [null], [{}]])('%j with a flag set: true', (status) => {
    flagsOn();
    expect(MerchantSubscriptionService.hasActiveBenefits(status)).toBe(true);
  });
});

describe('applyCache', () => {
  it('sets both flags together', () => {
    // Neither flag is named in this status; both follow from the single verdict that it grants
    // benefits.
    MerchantSubscriptionService.applyCache({ current: { status: 'ACTIVE' } });
    expect(MerchantSubscriptionService.cachedFreeAnnouncements).toBe(true);
    expect(MerchantSubscriptionService.cachedSubscriptionActive).toBe(true);
  });

  it('leaves the flags off for a status without benefits', () => {
    MerchantSubscriptionService.applyCache({ freeAnnouncements: false, benefits: { active: false } });
    expect(MerchantSubscriptionService.cachedFreeAnnouncements).toBe(false);
    expect(MerchantSubscriptionService.cachedSubscriptionActive).toBe(false);
  });
});

describe('requests', () => {
  it('getMy fills the flags from the answer and refuses a non-object', async () => {
    // The two answers are served in order: the first read gets the object, the second gets the
    // array and must reject.
    recorder(server).on(ME, json({ merchantSubscriptionActive: true }), json([]));
    await MerchantSubscriptionService.instance.getMy();
    expect(MerchantSubscriptionService.cachedFreeAnnouncements).toBe(true);
    await expect(MerchantSubscriptionService.instance.getMy()).rejects.toBeInstanceOf(TypeError);
  });

  it('after subscribe, resolveFreeAnnouncements answers without a request', async () => {
    // The answer says PENDING, not ACTIVE, so the true below comes from the subscription having
    // succeeded and not from the status returned. No answer is queued for `ME`, and the count of
    // one confirms that it was not asked.
    const api = recorder(server).on(SUBSCRIBE, json({ current: { status: 'PENDING' } }));
    await MerchantSubscriptionService.instance.subscribe();
    expect(api.seen[0]?.body).toEqual({});
    expect(await MerchantSubscriptionService.instance.resolveFreeAnnouncements()).toBe(true);
    expect(api.seen).toHaveLength(1);
  });

  it('a failed subscribe leaves the flags off', async () => {
    recorder(server).on(SUBSCRIBE, json({ message: 'Solde insuffisant' }, 400));
    await expect(MerchantSubscriptionService.instance.subscribe()).rejects.toBeInstanceOf(AxiosError);
    expect(MerchantSubscriptionService.cachedFreeAnnouncements).toBe(false);
  });

  // A 503 resolves to false rather than rejecting, so a caller treats an unreachable service as no
  // free announcements. The single request seen also shows that the failure is not retried.
  it.each([
    [json({ freeAnnouncements: true }), true],
    [json({ benefits: { active: false } }), false],
    [json({ message: 'down' }, 503), false],
  ])('resolveFreeAnnouncements asks the server when no flag is set (%#)', async (answer, expected) => {
    const api = recorder(server).on(ME, answer);
    expect(await MerchantSubscriptionService.instance.resolveFreeAnnouncements()).toBe(expected);
    expect(api.seen).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('the next account does not inherit the benefits', async () => {
    const api = recorder(server)
      .on(SUBSCRIBE, json({}))
      .on(ME, json({ benefits: { active: false } }));
    await MerchantSubscriptionService.instance.subscribe();
    await AuthState.clear();
    // A new session begins before the flags are read, so they are checked as the next account
    // would find them.
    useSignedIn('USER,MERCHANT');
    expect(MerchantSubscriptionService.cachedFreeAnnouncements).toBe(false);
    expect(MerchantSubscriptionService.cachedSubscriptionActive).toBe(false);
    expect(await MerchantSubscriptionService.instance.resolveFreeAnnouncements()).toBe(false);
    // The second entry proves that the flags raised by the subscription were gone: had one
    // survived, `ME` would not have been asked.
    expect(api.paths()).toEqual([SUBSCRIBE, ME]);
  });

  it('an answer that arrives after the sign-out sets no flag', async () => {
    // Promise executors run at once, so the empty function is replaced by the real resolver before
    // anything can call it.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let arrived: () => void = () => {};
    const requested = new Promise<void>((r) => {
      arrived = r;
    });
    server.use(
      http.get(`${config.apiOrigin}/api/v1/merchant-subscriptions/me`, async () => {
        arrived();
        await gate;
        return json({ freeAnnouncements: true });
      }),
    );
    const inFlight = MerchantSubscriptionService.instance.getMy();
    // Waits until the handler has been reached, so the request surely left under the old session.
    // Clearing earlier could let the sign-out come first and the test would miss the overlap.
    await requested;
    await AuthState.clear();
    // The answer is let go after the sign-out; it grants benefits, so a flag left off shows that
    // the late answer was not stored.
    release();
    await inFlight;
    expect(MerchantSubscriptionService.cachedFreeAnnouncements).toBe(false);
  });
});

describe('parseError', () => {
  // A usable server message wins, even on a 404, and a list gives its first entry. A 404 without
  // one, such as an HTML page or an empty list, gives the deployment text; the remaining cases
  // fall back to the general text.
  it.each([
    [
      'a 404 with an HTML body',
      httpError(404, '<html>Not Found</html>'),
      'Service indisponible — déploiement en cours',
    ],
    ['a 400 with a list', httpError(400, { message: ['Premier', 'Second'] }), 'Premier'],
    ['a 404 with a text', httpError(404, { message: 'Abonnement introuvable' }), 'Abonnement introuvable'],
    [
      'a 404 with an empty list',
      httpError(404, { message: [] }),
      'Service indisponible — déploiement en cours',
    ],
    ['a 500 with a null message', httpError(500, { message: null }), 'Erreur abonnement'],
    ['a time-out without a response', httpError(undefined), 'Erreur abonnement'],
    ['anything else', new Error('boom'), 'Erreur abonnement'],
  ])('%s', (_label, error, text) => {
    expect(MerchantSubscriptionService.parseError(error)).toBe(text);
  });
});
