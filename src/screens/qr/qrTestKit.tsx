// Shared by the QR page's component tests: a session, a recorded API and the page with its hosts.
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import type { SetupServerApi } from 'msw/node';
import { vi } from 'vitest';
import { config } from '../../app/config.ts';
import * as navigation from '../../app/navigation.ts';
import { QelDialogHost } from '../../components/showQelConfirmDialog.tsx';
import { QelMessageHost } from '../../components/showQelMessage.tsx';
import { secureStore } from '../../platform/secureStore.ts';
import { SESSION_KEYS } from '../../services/AuthState.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { renderScreen } from '../auth/forgotPin/testKit.tsx';
import { QrPage } from './QrPage.tsx';

export const api = (path: string) => `${config.apiOrigin}${path}`;

export const OWN = { walletId: 'wal-me', dozaT: 'QEL100201' };

/**
 * `path` has no origin or query, and `key` is the idempotency-key header, null when the request
 * had none.
 */
export interface Sent {
  path: string;
  body: unknown;
  key: string | null;
}

/**
 * A function rather than a value, because a Response body can be read only once: each request gets
 * a fresh one. A promise left pending keeps the request in flight.
 */
export type Reply = () => Response | JsonBodyType | Promise<Response>;

export interface QrApi {
  /** Every POST, in order. */
  sent: Sent[];
  /** The answer of a POST path; unlisted paths answer 404. */
  replies: Map<string, Reply>;
}

/** A signed-in session with these roles, a balance that answers, and every POST recorded. */
export async function signedIn(server: SetupServerApi, roles: string[] = ['USER']): Promise<QrApi> {
  putSession({ ...OWN, firstName: 'Ada', lastName: 'Lo' });
  MerchantAccessService.invalidate();
  await secureStore('session').write(SESSION_KEYS.roles, roles.join(','));
  const qrApi: QrApi = { sent: [], replies: new Map() };
  // Handlers added with `use` go ahead of those the server already has, and stay until the
  // server's handlers are reset, which is not done here.
  server.use(
    http.get(api('/api/v1/wallet/:id/balance'), () => HttpResponse.json({ available: 100 })),
    http.post(api('/api/v1/*'), async ({ request }) => {
      const path = new URL(request.url).pathname;
      // Recorded before the reply is looked up, so a POST that ends in 404 or whose reply throws
      // is still in `sent`. The body must be JSON, or the parsing rejects before anything is
      // recorded.
      qrApi.sent.push({ path, body: await request.json(), key: request.headers.get('idempotency-key') });
      // Looked up per request, so a test can set or replace a reply after `signedIn` has returned.
      const reply = qrApi.replies.get(path);
      if (!reply) return HttpResponse.json({ message: 'not found' }, { status: 404 });
      const out = await reply();
      // A Response passes through with its own status; a plain value becomes a 200 JSON answer.
      return out instanceof Response ? out : HttpResponse.json(out);
    }),
  );
  return qrApi;
}

export function openQrPage() {
  const goSpy = vi.spyOn(navigation, 'go').mockImplementation(() => {});
  // Resolves at once, as if the pushed page had closed immediately: useScanHandler then uncovers
  // the camera straight away. Neither spy is restored here.
  const pushSpy = vi.spyOn(navigation, 'push').mockImplementation(async () => undefined);
  const user = userEvent.setup();
  const view = renderScreen(
    <>
      <QrPage />
      <QelMessageHost />
      <QelDialogHost />
    </>,
  );
  return { user, goSpy, pushSpy, view };
}
