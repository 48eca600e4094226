/*
 * Checks how long the merchant role and application answers are kept, and which shop paths they
 * open. Requests go to a mock server whose application comes from `world.application` and whose
 * calls land in `world.calls`, so a cached answer shows as a call that is absent. Time is the
 * `clock` variable, which stands still until a test moves it. Before each test the user is signed
 * in with the merchant role; tests needing another role sign in again.
 */
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccessWorld, resetAccess, serveAccess, signIn } from '../app/accessTestKit.ts';
import { AuthState } from './AuthState.ts';
import { MerchantAccessService } from './MerchantAccessService.ts';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The clock lives in the service module, so it is handed back to Date.now here instead of leaking
// out of the test.
afterEach(() => {
  server.resetHandlers();
  MerchantAccessService.setClockForTests(undefined);
});
afterAll(() => server.close());

let world: AccessWorld;
let clock = 0;
beforeEach(async () => {
  resetAccess();
  world = serveAccess(server);
  clock = 5_000_000;
  MerchantAccessService.setClockForTests(() => clock);
  await signIn(['USER', 'MERCHANT']);
});

const approved = { id: 'm-42', kybStatus: 'APPROVED' };

describe('MerchantAccessService', () => {
  it('reads the roles once in 30 s, again at 30 s, always when forced', async () => {
    expect(await MerchantAccessService.hasMerchantRole()).toBe(true);
    // Roles change in the store without the service hearing of it.
    await signIn(['USER']);
    // The limit is exclusive: an age of 29,999 ms is under 30,000 and gives the kept true, while
    // one more millisecond makes the age 30,000 and the store is read again.
    clock += 29_999;
    expect(await MerchantAccessService.hasMerchantRole()).toBe(true);
    clock += 1;
    expect(await MerchantAccessService.hasMerchantRole()).toBe(false);
    // The false just read is 0 ms old, so without the forced read it would hide this new role.
    await signIn(['MERCHANT']);
    expect(await MerchantAccessService.hasMerchantRole({ forceRefresh: true })).toBe(true);
  });

  it('reads the application again once its 30 s have run out, role reads notwithstanding', async () => {
    world.application = approved;
    expect(await MerchantAccessService.canManageShop()).toBe(true);
    clock += 20_000;
    await MerchantAccessService.hasMerchantRole({ forceRefresh: true });
    expect(await MerchantAccessService.canManageShop()).toBe(true);
    expect(world.calls).toEqual(['merchants/me']);
    world.application = { ...approved, kybStatus: 'SUSPENDED' };
    // The application is now 45 s old (20 + 25) and has expired, though the forced role read is
    // only 25 s old. If both shared one time, the suspended shop would still pass as approved.
    clock += 25_000;
    expect(await MerchantAccessService.canManageShop()).toBe(false);
    expect(world.calls).toHaveLength(2);
  });

  // An undefined application never counts as a cached one, so a merchant whose application has
  // just been filed is noticed on the next call.
  it('asks on every call while there is no application', async () => {
    await MerchantAccessService.getApplication();
    await MerchantAccessService.getApplication();
    expect(world.calls).toHaveLength(2);
  });

  it('asks nothing for a user without the merchant role', async () => {
    await signIn(['USER']);
    world.application = approved;
    expect(await MerchantAccessService.getApplication()).toBeUndefined();
    expect(await MerchantAccessService.canManageShop()).toBe(false);
    expect(await MerchantAccessService.approvedMerchantId()).toBeUndefined();
    expect(world.calls).toEqual([]);
  });

  // A numeric id comes out as text, 7 as '7', and the status must match APPROVED in exact case.
  it.each([
    [{ id: 'm-1', kybStatus: 'APPROVED' }, 'm-1'],
    [{ id: 7, kybStatus: 'APPROVED' }, '7'],
    [{ id: 'm-1', kybStatus: 'approved' }, undefined],
    [{ id: 'm-1', kybStatus: 'PENDING' }, undefined],
  ])('application %j gives the shop id %s', async (application, id) => {
    world.application = application;
    expect(await MerchantAccessService.approvedMerchantId()).toBe(id);
  });

  // The forced flag goes to both `canManageShop` and the `getApplication` call after it, and each
  // skips the cache.
  it('a forced approvedMerchantId asks the server twice', async () => {
    world.application = approved;
    await MerchantAccessService.approvedMerchantId({ forceRefresh: true });
    expect(world.calls).toHaveLength(2);
  });

  it('is emptied by sign-out', async () => {
    world.application = approved;
    await MerchantAccessService.canManageShop();
    // The clock has not moved, so both answers would still be fresh; they turn false because
    // clearing the session runs the hook that empties the cache.
    await AuthState.clear();
    expect(await MerchantAccessService.hasMerchantRole()).toBe(false);
    expect(await MerchantAccessService.canManageShop()).toBe(false);
  });

  it('an answer given while signed out does not deny the merchant who signs in next', async () => {
    await AuthState.clear();
    expect(await MerchantAccessService.hasMerchantRole()).toBe(false);
    await signIn(['USER', 'MERCHANT']);
    expect(await MerchantAccessService.hasMerchantRole()).toBe(true);
  });

  describe('isMerchantRouteAllowed', () => {
    // The first segment after the prefix must equal the approved id; an empty one matches nothing.
    // The last three rows pass without any application, since the role alone, or no rule at all,
    // decides them.
    it.each([
      ['/marketplace/merchant/m-42', approved, true],
      ['/marketplace/merchant/m-42/categories', approved, true],
      ['/marketplace/merchant/m-42/new-offer', approved, true],
      ['/marketplace/merchant/m-7', approved, false],
      ['/marketplace/merchant/m-7/new-offer', approved, false],
      ['/marketplace/merchant/', approved, false],
      ['/marketplace/merchant/m-42', { ...approved, kybStatus: 'PENDING' }, false],
      ['/marketplace/merchant/m-42', undefined, false],
      ['/marketplace/become-merchant', undefined, true],
      ['/merchant/subscription', undefined, true],
      ['/marketplace', undefined, true],
    ])('%s with %j: %s', async (path, application, allowed) => {
      world.application = application;
      expect(await MerchantAccessService.isMerchantRouteAllowed(path)).toBe(allowed);
    });

    // The path is cut at '/' before the segment is decoded, so 'a%2Fb' stays one segment and
    // equals 'a/b'. 'm%41' must not be read as 'mA'.
    it.each([
      ['shop 1', '/marketplace/merchant/shop 1', true],
      ['a/b', '/marketplace/merchant/a%2Fb', true],
      ['mA', '/marketplace/merchant/m%41', false],
    ])('the shop id %s read from the matched path %s: %s', async (id, path, allowed) => {
      world.application = { id, kybStatus: 'APPROVED' };
      expect(await MerchantAccessService.isMerchantRouteAllowed(path)).toBe(allowed);
    });

    it.each(['/marketplace/become-merchant', '/merchant/subscription'])(
      '%s needs the merchant role',
      async (path) => {
        await signIn(['USER']);
        expect(await MerchantAccessService.isMerchantRouteAllowed(path)).toBe(false);
      },
    );
  });
});
