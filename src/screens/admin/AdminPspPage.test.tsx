import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hideQelMessage, QelMessageHost } from '../../components/showQelMessage.tsx';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { mockApiServer, TEST_ORIGIN } from '../../services/authTestKit.ts';
import { putSession } from '../../services/walletTestKit.ts';
import { AdminPspPage } from './AdminPspPage.tsx';
import { adminActionError } from './common/adminErrors.ts';

vi.mock('./common/adminErrors.ts', async (original) => {
  const actual = await original<typeof import('./common/adminErrors.ts')>();
  return { ...actual, adminActionError: vi.fn(actual.adminActionError) };
});

const { server } = mockApiServer();
const CONFIGS = `${TEST_ORIGIN}/api/v1/admin/psp/configs`;

/** The deactivation is refused once `release` is called. */
function refusedLater(): { release: () => void; sent: Promise<void> } {
  let release = () => {};
  let sent = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const arrived = new Promise<void>((r) => (sent = r));
  server.use(
    http.get(CONFIGS, () => HttpResponse.json([{ id: 'P1', pspName: 'Stripe', status: 'ACTIVE' }])),
    http.post(`${CONFIGS}/P1/deactivate`, async () => {
      sent();
      await gate;
      return HttpResponse.json({ message: 'Refus tardif' }, { status: 400 });
    }),
  );
  return { release, sent: arrived };
}

describe('AdminPspPage', () => {
  beforeEach(() => {
    putSession({});
    hideQelMessage();
    vi.mocked(adminActionError).mockClear();
  });

  it.each([
    ['shown while the screen is', false, true],
    ['not shown once the screen is left', true, false],
  ])('a refusal is %s', async (_name, leave, shown) => {
    const answer = refusedLater();
    render(<QelMessageHost />);
    const page = render(
      <AppLocalizationsProvider locale="en">
        <AdminPspPage />
      </AppLocalizationsProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Désactiver' }));
    await answer.sent;
    if (leave) page.unmount();
    answer.release();
    await vi.waitFor(() => expect(adminActionError).toHaveBeenCalled());
    expect(screen.queryByText('Refus tardif') !== null).toBe(shown);
  });
});
