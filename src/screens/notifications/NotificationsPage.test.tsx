/*
 * Renders the page against a simulated wallet server and checks both what it shows and which
 * requests it sends.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { putSession, walletServer } from '../../services/walletTestKit.ts';
import { NotificationsPage } from './NotificationsPage.tsx';

/**
 * The id contains a slash on purpose: unescaped, it would split into two path segments.
 */
const api = walletServer({ walletId: 'w/1' });

function showPage() {
  render(
    <AppLocalizationsProvider locale="en">
      <NotificationsPage />
    </AppLocalizationsProvider>,
  );
}

describe('NotificationsPage', () => {
  it('without a wallet id sends nothing and shows the error view', async () => {
    putSession({});
    showPage();
    expect(await screen.findByText('Could not load notifications.')).toBeInTheDocument();
    // The missing id must stop the load before any request, not merely end in the same error text.
    expect(api.seen).toHaveLength(0);
  });

  it('sends the wallet id as one path segment, and a refresh replaces the list', async () => {
    // Counts the answers, so the second load differs from the first and a stale list would be
    // noticed.
    let call = 0;
    api.get('/api/v1/notifications/:id', () => {
      call += 1;
      return call === 1 ? [{ message: 'Ancienne' }] : [{ message: 'Nouvelle' }];
    });
    showPage();
    expect(await screen.findByText('Ancienne')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Nouvelle')).toBeInTheDocument();
    expect(screen.queryByText('Ancienne')).not.toBeInTheDocument();
    // The raw path is compared because a decoded one would hide whether the slash was sent as %2F.
    expect(api.seen.map((r) => r.rawPath)).toEqual([
      '/api/v1/notifications/w%2F1',
      '/api/v1/notifications/w%2F1',
    ]);
  });
});
