/*
 * Registers and removes push devices for the signed-in account. Both routes authenticate first and
 * hand back the refusal unchanged, then work on one map held in the stub's state and keyed by
 * device token.
 */
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../http.ts';

interface DeviceRegistration {
  accountId: string;
  platform: string;
}

/** Push tokens registered by each account, keyed by token (a device belongs to its last user). */
function devices(ctx: StubContext): Map<string, DeviceRegistration> {
  return ctx.state.area('events.devices', () => new Map<string, DeviceRegistration>());
}

export function registerEventsRoutes(routes: RouteTable<StubContext>): void {
  routes.post('/api/v1/events/devices', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const body = objectBody(req);
    const token = text(body.token).trim();
    if (!token) return fail(400, 'Token requis');
    // Setting an existing key moves the device to the current account.
    devices(ctx).set(token, { accountId: account.id, platform: text(body.platform) });
    return ok({ registered: true });
  });

  routes.delete('/api/v1/events/devices/:token', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const token = req.params.token ?? '';
    const known = devices(ctx).get(token);
    // If A registers "dev:1" and then B does, a removal by A leaves B's entry in place. The answer
    // is the same either way.
    if (known && known.accountId === account.id) devices(ctx).delete(token);
    return ok({ unregistered: true });
  });
}
