/*
 * Draws the whole marketplace page against a recording test server and checks what a user can see
 * or click. The page starts loading as soon as it is mounted, so each test sets up its routes and
 * counter values before calling showPage. The two orders counters are shared instances that
 * outlive a single test, which is why their refresh is stubbed and their count put back to zero
 * each time. Several tests hold an answer back or make it fail, to pin down the order in which
 * categories and offers are asked for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { type Answer, json, recorder, signedInServer } from '../../services/marketplaceTestKit.ts';
import type { OrdersBadge } from '../../services/OrdersBadge.ts';
import { MarketplacePage } from './MarketplacePage.tsx';

const server = signedInServer();

/** Counts the listeners the page holds on a counter. */
function watchListeners(badge: OrdersBadge) {
  let active = 0;
  // The real subscribe is kept before the spy takes its place; looking it up inside the mock would
  // make the mock call itself without end.
  const subscribe = badge.store.subscribe.bind(badge.store);
  vi.spyOn(badge.store, 'subscribe').mockImplementation((listener) => {
    active++;
    const off = subscribe(listener);
    return () => {
      active--;
      off();
    };
  });
  // Returns a reader rather than the number, so a test can ask again after unmounting.
  return () => active;
}

const buyer = () => BuyerOrdersBadgeService.instance;
const shop = () => MerchantOrdersBadgeService.instance;

beforeEach(() => {
  // With refresh stubbed, only the test moves the counts, and no answer can overwrite a value it
  // has set.
  vi.spyOn(buyer(), 'refresh').mockResolvedValue();
  vi.spyOn(shop(), 'refresh').mockResolvedValue();
  buyer().store.setState({ count: 0 });
  shop().store.setState({ count: 0 });
});

function showPage() {
  return render(
    <AppLocalizationsProvider locale="en">
      <MarketplacePage />
    </AppLocalizationsProvider>,
  );
}

/**
 * Matches the start of the name only, because the count follows it, as in "My orders 5".
 */
const ordersButton = () => screen.getByRole('button', { name: /^My orders/ });
/**
 * Gives null when no badge is drawn, which keeps "no badge" apart from a badge with empty text.
 */
const badgeText = () => ordersButton().querySelector('[data-qel="count-badge"]')?.textContent ?? null;

describe('MarketplacePage categories', () => {
  it('reads categories sent as {"items": [...]} like a list and picks the pictogram by the code in any case', async () => {
    // The second category has an id and nothing else, so it runs through the fallbacks: a dash for
    // its name and the general pictogram.
    recorder(server)
      .on(
        'GET /api/v1/marketplace/categories',
        json({ items: [{ id: 'f', name: 'Food', code: 'FOOD' }, { id: 'x' }] }),
      )
      .on('GET /api/v1/marketplace/offers', json([]));
    showPage();
    const food = await screen.findByRole('button', { name: 'Food' });
    expect(food.querySelector('[data-testid="RestaurantRoundedIcon"]')).not.toBeNull();
    const unnamed = screen.getByRole('button', { name: '—' });
    expect(unnamed.querySelector('[data-testid="CategoryRoundedIcon"]')).not.toBeNull();
  });

  it('shows "No categories." for an empty list', async () => {
    recorder(server)
      .on('GET /api/v1/marketplace/categories', json([]))
      .on('GET /api/v1/marketplace/offers', json([]));
    showPage();
    expect(await screen.findByText('No categories.')).toBeVisible();
  });

  // Tile and chip fall back differently. With no name the tile reads the code while the chip reads
  // the label; with neither name nor label the chip shows the general word "Categories".
  it.each([
    [{ id: 'c', name: 'Crafts', label: 'Artisanat', code: 'craft' }, 'Crafts', 'Crafts'],
    [{ id: 'c', label: 'Artisanat', code: 'craft' }, 'craft', 'Artisanat'],
    [{ id: 'c', code: 'craft' }, 'craft', 'Categories'],
  ])('the tile of %j reads %j and its filter chip %j', async (category, tile, chip) => {
    const rec = recorder(server)
      .on('GET /api/v1/marketplace/categories', json([category]))
      .on('GET /api/v1/marketplace/offers', json([]));
    const { container } = showPage();
    fireEvent.click(await screen.findByRole('button', { name: tile }));
    expect(container.querySelector('[data-qel="category-filter"]')).toHaveTextContent(chip);
    // The first load carries no categoryId, so this counts only requests made by the click.
    // Exactly one shows that switching to the Offers tab does not ask a second time.
    await waitFor(() => expect(rec.seen.filter((s) => s.query.get('categoryId') === 'c')).toHaveLength(1));
  });
});

describe('MarketplacePage offers', () => {
  it('the Offers tab waits for the categories before it can say "No offers available."', async () => {
    // Holds the resolver of the pending answer, so the test decides when the categories arrive.
    let answerCategories: ((r: Response) => void) | undefined;
    recorder(server)
      .on(
        'GET /api/v1/marketplace/categories',
        (() =>
          new Promise<Response>((r) => {
            answerCategories = r;
          })) as unknown as Answer,
      )
      .on('GET /api/v1/marketplace/offers', json([]));
    showPage();
    // The resolver exists only once the request has reached the handler; before that, the optional
    // call below would silently do nothing.
    await waitFor(() => expect(answerCategories).toBeDefined());
    fireEvent.click(screen.getByRole('tab', { name: /Offers/ }));
    expect(screen.queryByText('No offers available.')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answerCategories?.(json([])));
    expect(await screen.findByText('No offers available.')).toBeVisible();
  });
});

describe('MarketplacePage orders badge', () => {
  beforeEach(() => {
    recorder(server)
      .on('GET /api/v1/marketplace/categories', json([]))
      .on('GET /api/v1/marketplace/offers', json([]));
  });

  // The badge shows the sum of both counters: 3 + 2 gives "5", 60 + 40 is 100 and is cut to "99+",
  // and a sum of 0 draws no badge.
  it.each([
    [0, 0, null],
    [3, 2, '5'],
    [60, 40, '99+'],
  ])('shop %i + purchases %i shows %j', async (shopCount, buyerCount, text) => {
    shop().store.setState({ count: shopCount });
    buyer().store.setState({ count: buyerCount });
    showPage();
    await screen.findByText('No categories.');
    expect(badgeText()).toBe(text);
    // The button's name holds what it shows, as a voice command would say it.
    expect(ordersButton()).toHaveAccessibleName(text === null ? 'My orders' : `My orders ${text}`);
  });

  it('refreshes both counters unforced and redraws when one changes', async () => {
    showPage();
    await screen.findByText('No categories.');
    // The empty argument list is part of the check: one call, with no arguments.
    expect(shop().refresh).toHaveBeenCalledExactlyOnceWith();
    expect(buyer().refresh).toHaveBeenCalledExactlyOnceWith();
    expect(badgeText()).toBeNull();
    // Changes the store directly, as the stubbed refresh would not; 0 shop orders + 2 purchases
    // must then read "2".
    act(() => buyer().store.setState({ count: 2 }));
    expect(badgeText()).toBe('2');
  });
});

describe('MarketplacePage closing', () => {
  it('closed while loading, it changes nothing and keeps no counter listener', async () => {
    const shopListeners = watchListeners(shop());
    const buyerListeners = watchListeners(buyer());
    let answer: (r: Response) => void = () => undefined;
    recorder(server).on(
      'GET /api/v1/marketplace/categories',
      () => new Promise<Response>((r) => (answer = r)) as unknown as Response,
    );
    const errors = vi.spyOn(console, 'error');
    const { unmount } = showPage();
    expect(shopListeners()).toBe(1);
    expect(buyerListeners()).toBe(1);
    unmount();
    expect(shopListeners()).toBe(0);
    expect(buyerListeners()).toBe(0);
    // The categories arrive only after the page has gone, so the steps after the await run with
    // nothing left to draw on.
    answer(json([{ id: 'c', name: 'Late' }]));
    // Gives the late answer time to pass through the pending promises before the checks.
    await new Promise((r) => setTimeout(r, 20));
    act(() => shop().store.setState({ count: 4 }));
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('MarketplacePage offers after failed categories', () => {
  it('the Offers tab offers the categories retry, then the offers load', async () => {
    // The two categories answers are used in turn: the first request fails with 500, the retry
    // gets the list.
    const rec = recorder(server)
      .on('GET /api/v1/marketplace/categories', json({}, 500), json([{ id: 'c', name: 'C' }]))
      .on('GET /api/v1/marketplace/offers', json([{ id: 'O1', title: 'Offer one' }]));
    showPage();
    await screen.findByText('Could not load the marketplace.');
    fireEvent.click(screen.getByRole('tab', { name: 'Offers' }));
    // Looking inside the panel proves that the message and its Retry button belong to the open
    // tab.
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByText('Could not load the marketplace.')).toBeVisible();
    expect(within(panel).queryByText('No offers available.')).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Offer one')).toBeVisible();
    // The exact order matters: no offers request goes out after the failed categories, and the
    // retry loads both without another click.
    expect(rec.paths()).toEqual([
      'GET /api/v1/marketplace/categories',
      'GET /api/v1/marketplace/categories',
      'GET /api/v1/marketplace/offers',
    ]);
  });
});
