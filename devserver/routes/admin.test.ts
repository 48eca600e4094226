// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../server.ts';

let stub: StubServer;
beforeAll(async () => {
  // Test mode enables the /__stub routes, which the reset before each test relies on.
  stub = await startStubServer({ testMode: true });
});
afterAll(() => stub.close());
beforeEach(async () => {
  // The tests share one server and change its accounts, countries and agents. The reset undoes
  // that, so a test may rely on the seeded data whatever ran before it.
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
});

/**
 * Phone and PIN of the seeded accounts used here. "as const" keeps each entry a pair, so that
 * tokenOf can take it apart with both values typed as present.
 */
const PHONES = {
  user: ['+33612345678', '123456'],
  admin: ['+33655667788', '567890'],
  merchantPending: ['+33677889900', '789012'],
  prpNew: ['+33688990011', '890123'],
  prp: ['+33633445566', '345678'],
} as const;

/**
 * Signs in anew on each call, so the token belongs to the state after the last reset. It suits
 * accounts that sign in with the PIN alone; one held back for a second factor would not get its
 * token from this call.
 */
async function tokenOf(who: keyof typeof PHONES): Promise<string> {
  const [phone, pin] = PHONES[who];
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * Returns the status with the parsed body, so one toEqual can check both. It expects JSON in error
 * answers as well. The body type is both a record and a list because some endpoints answer with an
 * object and others with an array; callers narrow it with a cast.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${stub.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
}

describe('administration endpoints', () => {
  // Besides real endpoints, the list holds an unknown area, a path that leads nowhere and a method
  // the dashboard is not called with elsewhere. These must also answer 401 or 403, which shows
  // that the access check comes before the route lookup and that outsiders cannot learn which
  // paths exist.
  it.each([
    ['GET', '/api/v1/admin/dashboard'],
    ['GET', '/api/v1/admin/countries'],
    ['POST', '/api/v1/admin/countries/DE/activate'],
    ['GET', '/api/v1/marketplace/admin/stats'],
    ['GET', '/api/v1/admin/psp/configs'],
    ['POST', '/api/v1/admin/psp/configs/PSP-FR-PROD/deactivate'],
    ['GET', '/api/v1/admin/no-such-area'],
    ['DELETE', '/api/v1/admin/users/QEL100201/nothing/here'],
    ['PUT', '/api/v1/admin/dashboard'],
  ])('%s %s: 401 without a token, 403 to a user', async (method, path) => {
    expect((await call(method, path)).status).toBe(401);
    const refused = await call(method, path, await tokenOf('user'));
    expect(refused).toEqual({ status: 403, body: { message: 'Accès réservé aux administrateurs' } });
  });

  it('tells an administrator only that an unknown path does not exist', async () => {
    // The same path gave 401 and 403 above; only a caller who passes the access check gets to see
    // the 404.
    expect((await call('GET', '/api/v1/admin/no-such-area', await tokenOf('admin'))).status).toBe(404);
  });

  it('computes the dashboard, with one service down', async () => {
    const { status, body } = await call('GET', '/api/v1/admin/dashboard', await tokenOf('admin'));
    expect(status).toBe(200);
    expect(body.users).toMatchObject({ total: expect.any(Number) });
    const health = body.servicesHealth as Array<{ status: string }>;
    // Needs at least one service that is not UP, so the seeded dashboard also exercises the
    // display of a failure.
    expect(health.some((s) => s.status !== 'UP')).toBe(true);
  });

  it('switches a country and the served list follows', async () => {
    const admin = await tokenOf('admin');
    // Reads the served list without a token, as a visitor would, so the test checks the effect of
    // the switch and not just the answer to the administrator.
    const served = async () =>
      ((await call('GET', '/api/v1/active')).body as Array<{ countryCode: string }>).map(
        (c) => c.countryCode,
      );
    expect(await served()).not.toContain('DE');
    expect((await call('POST', '/api/v1/admin/countries/DE/activate', admin)).status).toBe(200);
    expect(await served()).toContain('DE');
    await call('POST', '/api/v1/admin/countries/FR/deactivate', admin);
    expect(await served()).not.toContain('FR');
    // An unknown country code is a 404; activating does not create a country.
    expect((await call('POST', '/api/v1/admin/countries/ZZ/activate', admin)).status).toBe(404);
  });

  it('flips a payment provider configuration', async () => {
    const admin = await tokenOf('admin');
    const statuses = async () =>
      ((await call('GET', '/api/v1/admin/psp/configs', admin)).body.items as Array<{ status: string }>).map(
        (c) => c.status,
      );
    // The comparison depends on the order of the list. Switching off the first entry and switching
    // on the third must give INACTIVE, INACTIVE, ACTIVE, with the middle one untouched and no
    // entry moved. It also shows that a configuration under review can be activated directly.
    expect(await statuses()).toEqual(['ACTIVE', 'INACTIVE', 'PENDING_REVIEW']);
    await call('POST', '/api/v1/admin/psp/configs/PSP-FR-PROD/deactivate', admin);
    await call('POST', '/api/v1/admin/psp/configs/PSP-CI-SBX/activate', admin);
    expect(await statuses()).toEqual(['INACTIVE', 'INACTIVE', 'ACTIVE']);
    expect((await call('POST', '/api/v1/admin/psp/configs/nope/activate', admin)).status).toBe(404);
  });
});

/**
 * The shape of the paged lists: total counts the matches, while items holds at most the requested
 * limit.
 */
type Items = { items: Array<Record<string, unknown>>; total: number };

describe('user accounts', () => {
  const USERS = '/api/v1/admin/users';

  it('searches phone, code and names in any letter case', async () => {
    const admin = await tokenOf('admin');
    const list = async (q: string) => (await call('GET', `${USERS}?${q}`, admin)).body as unknown as Items;
    expect((await list('search=LAURENT&limit=100')).items.map((u) => u.firstName)).toEqual(['Amélie']);
    // %2B is an encoded plus sign. A bare + in a query string is read as a space, and the phone
    // prefix would not match.
    expect((await list('search=%2B3361234')).items).toHaveLength(1);
    expect((await list('limit=2')).items).toHaveLength(2);
    // The limit is well above the number of seeded accounts, so the page holds the full list and
    // its length must equal the total.
    const all = await list('limit=100');
    expect(all.items.length).toBe(all.total);
    // The list must leave the PIN hash out of its entries altogether, not just blank it.
    expect(all.items.every((u) => !('pinHash' in u))).toBe(true);
  });

  it("suspends, reactivates, deletes; never on one's own account", async () => {
    const admin = await tokenOf('admin');
    const users = ((await call('GET', `${USERS}?search=Laurent`, admin)).body as unknown as Items).items;
    // The user routes take this value in their path to name the account.
    const code = users[0]?.dozaT as string;
    expect((await call('POST', `${USERS}/${code}/suspend`, admin)).status).toBe(200);
    const login = await fetch(`${stub.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+33612345678', pin: '123456' }),
    });
    // The PIN is correct, so the 403 and its message come from the suspension and not from a
    // failed sign-in.
    expect(login.status).toBe(403);
    expect(await login.json()).toEqual({ message: 'Compte suspendu' });
    await call('POST', `${USERS}/${code}/activate`, admin);
    // Lower-case "fr" is refused instead of being converted. Field errors arrive as a list of
    // texts, unlike the single text of other refusals.
    expect((await call('PATCH', `${USERS}/${code}`, admin, { country: 'fr' })).body).toEqual({
      message: ['country must be an ISO 3166 code'],
    });
    const edited = await call('PATCH', `${USERS}/${code}`, admin, { city: 'Lyon', country: 'BE' });
    // Checks fields that were not sent as well: the first name is kept, and isActive is true again
    // after the activation above.
    expect(edited.body).toMatchObject({ city: 'Lyon', country: 'BE', firstName: 'Amélie', isActive: true });
    const gone = await call('DELETE', `${USERS}/${code}`, admin);
    // Deleting answers with the account's record emptied of personal data, the hash replaced by a
    // marker.
    expect(gone.body).toMatchObject({ pinHash: 'DELETED', firstName: '', phone: '' });
    expect((await call('POST', `${USERS}/NOPE/unlock`, admin)).status).toBe(404);
    // Moreau is the administrator who is signed in, so this is the request on one's own account
    // that must be refused.
    const self = ((await call('GET', `${USERS}?search=Moreau`, admin)).body as unknown as Items).items[0];
    expect(await call('POST', `${USERS}/${self?.dozaT}/suspend`, admin)).toEqual({
      status: 400,
      body: { message: 'Action impossible sur votre propre compte' },
    });
  });
});

describe('account decisions and the agent record', () => {
  const USERS = '/api/v1/admin/users';
  // The agent's status as administrators see it, or "none" when the record is no longer listed.
  // The server runs in this process, so the seeded id can be read straight from its state.
  const agentStatus = async (admin: string) => {
    const agents = (await call('GET', '/api/v1/admin/prp/agents', admin)).body as unknown as Array<{
      id: string;
      status: string;
    }>;
    return agents.find((a) => a.id === stub.state.seed('prp').id)?.status ?? 'none';
  };
  // Looks with an ordinary user's token, since the finder is what customers see; the
  // administrators' list above keeps showing a suspended agent.
  const inFinder = async () => {
    const listed = (await call('GET', '/api/v1/prp/public', await tokenOf('user'))).body as unknown as Array<{
      id: string;
    }>;
    return listed.some((a) => a.id === stub.state.seed('prp').id);
  };

  // Deleting has no action word, so its path ends at the account's code. Afterwards a suspended
  // agent is still on the administrators' list, while a deleted one is gone from it; the finder
  // shows neither.
  it.each([
    ['suspending', 'POST', 'suspend', 'SUSPENDED'],
    ['deleting', 'DELETE', '', 'none'],
  ])(
    '%s the account takes the agent out of service and out of the finder',
    async (_n, method, action, after) => {
      const admin = await tokenOf('admin');
      const code = stub.state.seed('prp').dozaT;
      // Checks the starting point first; without it, an agent missing from the finder all along
      // would let the test pass.
      expect([await agentStatus(admin), await inFinder()]).toEqual(['ACTIVE', true]);
      expect((await call(method, `${USERS}/${code}${action ? `/${action}` : ''}`, admin)).status).toBe(200);
      expect([await agentStatus(admin), await inFinder()]).toEqual([after, false]);
    },
  );

  // Suspending the account changes the agent record too, so reactivating has to undo both;
  // otherwise the owner could sign in while the agent stayed out of service.
  it('gives the agent back its status when the account is reactivated', async () => {
    const admin = await tokenOf('admin');
    const code = stub.state.seed('prp').dozaT;
    await call('POST', `${USERS}/${code}/suspend`, admin);
    await call('POST', `${USERS}/${code}/activate`, admin);
    expect([await agentStatus(admin), await inFinder()]).toEqual(['ACTIVE', true]);
  });

  // Two kinds of refusal: a value that belongs to another account is a 409 with one text, a badly
  // formed value is a 400 with a list. The e-mail in capitals shows that addresses are compared
  // without regard to case.
  it.each([
    [
      "another account's phone",
      { phone: '+33612345678' },
      409,
      'Ce numéro de téléphone est déjà celui d’un autre compte',
    ],
    [
      "another account's e-mail, in capitals",
      { email: 'AMELIE.LAURENT@example.com' },
      409,
      'Cette adresse e-mail est déjà celle d’un autre compte',
    ],
    [
      'a phone without its country code',
      { phone: '0622334455' },
      400,
      ['phone must be an international number'],
    ],
    ['an e-mail without a domain', { email: 'karim@' }, 400, ['email must be an email']],
  ])('refuses %s in an edit and keeps the account as it was', async (_n, body, status, message) => {
    const admin = await tokenOf('admin');
    const merchant = stub.state.seed('merchant');
    expect(await call('PATCH', `${USERS}/${merchant.dozaT}`, admin, body)).toEqual({
      status,
      body: { message },
    });
    // Each case sends one field, but both are compared with their seeded values, so a refused edit
    // may not leave a partial change behind.
    expect([merchant.phone, merchant.email]).toEqual(['+33622334455', 'karim.benali@example.com']);
  });

  // The check for duplicates has to skip the account being edited; otherwise a form that sends the
  // unchanged phone back would be refused as a conflict with itself.
  it("accepts the account's own phone and a new e-mail", async () => {
    const admin = await tokenOf('admin');
    const merchant = stub.state.seed('merchant');
    const edited = await call('PATCH', `${USERS}/${merchant.dozaT}`, admin, {
      phone: merchant.phone,
      email: 'karim@benali.fr',
    });
    expect(edited).toMatchObject({ status: 200, body: { phone: '+33622334455', email: 'karim@benali.fr' } });
  });
});

describe('compliance and KYB', () => {
  it('resolves an open alert only with a decision and a reason', async () => {
    const admin = await tokenOf('admin');
    const ALERTS = '/api/v1/admin/compliance/alerts';
    const open = (await call('GET', `${ALERTS}?status=OPEN&limit=50`, admin)).body as unknown as Items;
    expect(open.total).toBe(2);
    const id = open.items[0]?.id as string;
    // A reason made only of spaces counts as missing.
    expect(
      (await call('POST', `${ALERTS}/${id}/decide`, admin, { action: 'ALLOW', reason: ' ' })).status,
    ).toBe(400);
    expect(
      (await call('POST', `${ALERTS}/${id}/decide`, admin, { action: 'MAYBE', reason: 'x' })).status,
    ).toBe(400);
    expect(
      (await call('POST', `${ALERTS}/${id}/decide`, admin, { action: 'BLOCK', reason: 'x' })).status,
    ).toBe(200);
    // Of the two open alerts one was decided, so one is left. The two refused attempts must not
    // have closed anything.
    expect(((await call('GET', `${ALERTS}?status=OPEN`, admin)).body as unknown as Items).total).toBe(1);
  });

  it('moves an application through the steps its status offers, and the owner sees it', async () => {
    const admin = await tokenOf('admin');
    const pending = (await call('GET', '/api/v1/admin/merchants?kybStatus=PENDING', admin))
      .body as unknown as Array<{
      id: string;
    }>;
    expect(pending.map((m) => m.id)).toEqual(['MRC1004']);
    // Returns the whole answer, so the refused steps can check the status and the last one the
    // body.
    const kyb = (id: string, body: unknown) =>
      call('PATCH', `/api/v1/admin/merchants/${id}/kyb`, admin, body);
    // 409 means the step exists but the current status does not offer it. MRC1004 is pending, so
    // it cannot be suspended yet; the same step succeeds further down, once it has been approved.
    expect((await kyb('MRC1005', { step: 'APPROVED' })).status).toBe(409);
    expect((await kyb('MRC1004', { step: 'SUSPENDED' })).status).toBe(409);
    expect((await kyb('MRC1004', { step: 'APPROVED' })).status).toBe(200);
    // Reads the application through the owner's own endpoint, to show that the decision reaches
    // the same record.
    const mine = await call('GET', '/api/v1/marketplace/merchants/me', await tokenOf('merchantPending'));
    expect(mine.body).toMatchObject({ application: { id: 'MRC1004', kybStatus: 'APPROVED' } });
    expect((await kyb('MRC1004', { step: 'SUSPENDED', reason: 'contrôle' })).body).toMatchObject({
      kybStatus: 'SUSPENDED',
      kybReason: 'contrôle',
    });
  });
});

describe('agent applications', () => {
  // A complete, valid application; the tests override single fields to make it fail.
  const APPLY = {
    businessName: 'Relais Traoré',
    countryCode: 'FR',
    latitude: 48.85,
    longitude: 2.35,
    city: 'Paris',
    address: '12 rue de Rivoli',
    email: 'moussa@example.com',
  };

  it('files one application, checked, and the administrators walk it to active and back', async () => {
    const agent = await tokenOf('prpNew');
    const admin = await tokenOf('admin');
    // Before applying there is no record, so the agent's own page answers 404.
    expect((await call('GET', '/api/v1/prp/me', agent)).status).toBe(404);
    const bad = await call('POST', '/api/v1/prp/onboard', agent, { ...APPLY, address: '12', email: 'a@b' });
    expect(bad.status).toBe(400);
    // Two fields are wrong, the address and the e-mail, and both must be reported in one answer
    // instead of stopping at the first.
    expect(bad.body.message).toHaveLength(2);
    expect((await call('POST', '/api/v1/prp/onboard', agent, APPLY)).status).toBe(201);
    // The same body again: an account can have only one application, even while the first is still
    // pending.
    expect((await call('POST', '/api/v1/prp/onboard', agent, APPLY)).status).toBe(409);
    expect((await call('GET', '/api/v1/prp/me', agent)).body).toMatchObject({ status: 'PENDING' });

    const agents = (await call('GET', '/api/v1/admin/prp/agents', admin)).body as unknown as Array<{
      id: string;
      businessName: string;
    }>;
    // Finds the new record by its business name, since the id is not known beforehand.
    const id = agents.find((a) => a.businessName === 'Relais Traoré')?.id ?? '';
    const act = (action: string, body?: unknown) =>
      call('POST', `/api/v1/admin/prp/agents/${id}/${action}`, admin, body);
    // A pending agent cannot be suspended, even with a reason. Validating makes it active, and
    // validating a second time is a conflict because the agent is no longer pending.
    expect((await act('suspend', { reason: 'x' })).status).toBe(409);
    expect((await act('validate')).status).toBe(200);
    expect((await act('validate')).status).toBe(409);
    // The status now allows suspending, so the 400 is about the missing reason and not the 409
    // seen above.
    expect((await act('suspend', {})).status).toBe(400);
    expect((await act('suspend', { reason: 'contrôle' })).status).toBe(200);
    expect((await call('GET', '/api/v1/prp/me', agent)).body).toMatchObject({
      status: 'SUSPENDED',
      suspendedReason: 'contrôle',
    });
    // Activating must also clear the reason, or the agent would still read why they were suspended
    // while in service.
    await act('activate');
    expect((await call('GET', '/api/v1/prp/me', agent)).body).toMatchObject({
      status: 'ACTIVE',
      suspendedReason: null,
    });
    expect((await call('GET', '/api/v1/admin/prp/agents', agent)).status).toBe(403);
  });

  it('lets a test set or remove an agent record', async () => {
    const agent = await tokenOf('prp');
    // The control route takes the seed name of the account in its path and needs no token.
    const set = (body: unknown) =>
      fetch(`${stub.url}/__stub/prp/agents/prp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The control stores the reason as given, spaces included, which lets a test set up text that
    // a form might have trimmed.
    await set({ status: 'TERMINATED', reason: ' fraude ' });
    expect((await call('GET', '/api/v1/prp/me', agent)).body).toMatchObject({
      status: 'TERMINATED',
      suspendedReason: ' fraude ',
    });
    await set({ remove: true });
    // After removal the agent gets the same 404 as an account that never applied.
    expect((await call('GET', '/api/v1/prp/me', agent)).status).toBe(404);
  });
});
