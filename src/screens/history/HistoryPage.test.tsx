/*
 * Tests the history page through what it renders, with the wallet, order and role services
 * replaced by spies, so that each test decides what every page request answers. The ledger tests
 * check which offsets are asked for, what the end of the list shows after a failure, and how often
 * scrolling measures the layout. The last block tests endOfDay on its own.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { Transaction } from '../../models/Transaction.ts';
import { AuthState } from '../../services/AuthState.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { WalletService } from '../../services/WalletService.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { endOfDay, HistoryPage } from './HistoryPage.tsx';

let page: MockInstance<WalletService['getTransactionPage']>;

/**
 * Ids and texts count up from `from`: entries(2, 20) holds Entry 20 and Entry 21. `rowCount`
 * equals `n`, so anything below 20 makes it the last page.
 */
const entries = (n: number, from = 0) => ({
  entries: Array.from({ length: n }, (_, i) =>
    Transaction.fromJson({ id: `e${from + i}`, amount: 1, description: `Entry ${from + i}` }),
  ),
  rowCount: n,
});
/**
 * Entries with an empty id and a zero amount, which the page leaves out of view while their rows
 * still move the offset forward.
 */
const hidden = (n: number) => ({
  entries: Array.from({ length: n }, () => Transaction.fromJson({ id: '', amount: 0 })),
  rowCount: n,
});

beforeEach(() => {
  // Spied on the prototype because HistoryPage creates its own WalletService, which a test cannot
  // reach.
  page = vi.spyOn(WalletService.prototype, 'getTransactionPage');
  vi.spyOn(MarketplaceService, 'getMyOrders').mockResolvedValue([]);
  vi.spyOn(AuthState, 'getRoles').mockResolvedValue(['USER']);
});

function show() {
  return render(
    <AppLocalizationsProvider locale="en">
      <ThemeProvider theme={QELTheme.dark}>
        <HistoryPage />
      </ThemeProvider>
    </AppLocalizationsProvider>,
  );
}

/**
 * Panels of other tabs stay in the document with `hidden` set, so the selector skips them to find
 * the scroller in view.
 */
const scroller = () => document.querySelector('[role="tabpanel"]:not([hidden]) [data-qel="pull-to-refresh"]');

describe('HistoryPage ledger', () => {
  it('a failed later page shows the error in the last row, and its Retry asks that page again', async () => {
    page
      .mockResolvedValueOnce(entries(20))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(entries(2, 20));
    show();
    expect(await screen.findByText('Entry 0')).toBeInTheDocument();
    fireEvent.scroll(scroller() as Element);
    expect(await screen.findByText('Could not load history.')).toBeInTheDocument();
    // The error row takes the place of the spinner row, and the entries already loaded stay above
    // it.
    expect(document.querySelector('[data-qel="history-more"]')).toBeNull();
    expect(screen.getByText('Entry 19')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Entry 21')).toBeInTheDocument();
    // Offset 20 appears twice: the failed request added no rows, so Retry asks from the same
    // place.
    expect(page.mock.calls.map((c) => c[1]?.offset)).toEqual([0, 20, 20]);
    expect(screen.queryByText('Could not load history.')).toBeNull();
  });

  it('a burst of scroll events measures the list once a frame, and not at all after the last page', async () => {
    page.mockResolvedValueOnce(entries(20)).mockResolvedValueOnce(entries(3, 20));
    show();
    expect(await screen.findByText('Entry 0')).toBeInTheDocument();
    const el = scroller() as HTMLElement;
    // With a height of 0 the near-the-end test holds at any scroll position, so the one
    // measurement leads to the next page. The spy also counts the measurements.
    const reads = vi.spyOn(el, 'scrollHeight', 'get').mockReturnValue(0);
    // This frame is requested after the page's own, so by the time it resolves the page has done
    // its measuring.
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let i = 0; i < 5; i++) fireEvent.scroll(el);
    await frame();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Entry 22')).toBeInTheDocument();
    for (let i = 0; i < 5; i++) fireEvent.scroll(el);
    await frame();
    // Still one: the second page had 3 rows, fewer than 20, so nothing is left to ask for and the
    // handler returns before requesting a frame.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(page).toHaveBeenCalledTimes(2);
  });

  it('"No transactions" only for a real empty answer', async () => {
    page.mockResolvedValue({ entries: [], rowCount: 0 });
    show();
    expect(await screen.findByText('No transactions')).toBeInTheDocument();
    expect(screen.queryByText('Could not load history.')).toBeNull();
  });

  // No scroll is fired here, so every request after the first comes from the loading loop itself.
  // In the second case pages of 20, 20 and 4 rows show nothing; the short third one ends the loop
  // after offsets 0, 20 and 40.
  it.each([
    ['all hidden, then entries', [hidden(20), entries(3, 20)], 'Entry 22', [0, 20]],
    [
      'all hidden twice, then nothing more',
      [hidden(20), hidden(20), hidden(4)],
      'No transactions',
      [0, 20, 40],
    ],
  ])('a first page %s: the next page is asked at once', async (_, pages, shown, offsets) => {
    for (const p of pages) page.mockResolvedValueOnce(p);
    show();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(page.mock.calls.map((c) => c[1]?.offset)).toEqual(offsets);
    expect(document.querySelector('[data-qel="history-more"]')).toBeNull();
  });

  it('roles that cannot be read give two tabs', async () => {
    // The page treats a failed read as no roles, so the agent's tab is left out and the other two
    // remain.
    vi.mocked(AuthState.getRoles).mockRejectedValue(new Error('store'));
    page.mockResolvedValue({ entries: [], rowCount: 0 });
    show();
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Wallet', 'Orders']),
    );
  });
});

describe('endOfDay', () => {
  it('is the last millisecond of the local day', () => {
    // Months count from zero, so this is 20 May 2024.
    const end = endOfDay(new Date(2024, 4, 20));
    expect([
      end.getDate(),
      end.getHours(),
      end.getMinutes(),
      end.getSeconds(),
      end.getMilliseconds(),
    ]).toEqual([20, 23, 59, 59, 999]);
  });
});
