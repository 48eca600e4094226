/*
 * Renders single offer cards from partial records and checks what is shown and where a tap leads.
 * Navigation is replaced by a spy before each test, so a tap is judged by the path it asks for.
 * The tables cover the fallbacks for title, currency and picture, along with ids that need
 * encoding.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import type { MarketplaceOffer } from '../../models/MarketplaceOffer.ts';
import { OfferCard } from './OfferCard.tsx';

function showCard(offer: MarketplaceOffer) {
  return render(
    <AppLocalizationsProvider locale="en">
      <OfferCard offer={offer} />
    </AppLocalizationsProvider>,
  );
}

/**
 * The whole card is one button, so this lookup also fails if a second button appears inside it.
 */
const card = () => screen.getByRole('button');

let goSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  goSpy = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
});

describe('OfferCard', () => {
  it.each([
    ['the name without a title', { name: 'Miche' }, 'Miche'],
    ['the title over the name', { title: 'Pain', name: 'Miche' }, 'Pain'],
    ['neither', {}, '—'],
  ])('shows %s', (_what, offer, title) => {
    showCard({ id: 'A', ...offer });
    expect(card()).toHaveTextContent(title);
  });

  // The price is compared as text, so '7.50' has to keep its last zero. A record without a
  // currency falls back to XOF, and the two parts are joined without a space because textContent
  // adds none.
  it.each([
    [{ price: 12.5, currency: 'EUR' }, ['12.5', 'EUR']],
    [{ price: 10 }, ['10', 'XOF']],
    [{ price: '7.50' }, ['7.50', 'XOF']],
  ])('shows the price %j as received over its currency', (offer, texts) => {
    const { container } = showCard({ id: 'A', title: 'T', ...offer });
    const price = container.querySelector('[data-qel="offer-price"]');
    expect(price?.textContent).toBe(texts.join(''));
  });

  it('has no price column without a price', () => {
    const { container } = showCard({ id: 'A', title: 'T', currency: 'EUR' });
    expect(container.querySelector('[data-qel="offer-price"]')).toBeNull();
    // The currency belongs to the price column, so it must vanish together with the price.
    expect(card()).not.toHaveTextContent('EUR');
  });

  it('adds no description line when it is empty', () => {
    showCard({ id: 'A', title: 'T', description: '' });
    expect(card().querySelectorAll('span span')).toHaveLength(0);
    // The card's whole text equals the title, which rules out a description as well as a price.
    expect(card().textContent).toBe('T');
  });

  // A numeric id is turned into text. In 'OFR 1/2' the space becomes %20 and the slash %2F, so the
  // id remains a single path segment.
  it.each([
    [42, '/marketplace/offer/42'],
    ['OFR 1/2', '/marketplace/offer/OFR%201%2F2'],
  ])('the id %j opens %s', (id, path) => {
    showCard({ id, title: 'T' });
    fireEvent.click(card());
    expect(goSpy).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('does nothing on a tap without id', () => {
    showCard({ title: 'T' });
    fireEvent.click(card());
    expect(goSpy).not.toHaveBeenCalled();
  });

  it('shows the placeholder square when the picture cannot be loaded, and without a picture', () => {
    const { container, unmount } = showCard({ id: 'A', title: 'T', imageUrl: 'https://img.test/x.png' });
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    expect(container.querySelector('[data-qel="offer-placeholder"]')).toBeNull();
    // The error event is fired by hand, so the fallback is tested without depending on a real
    // image request.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-qel="offer-placeholder"]')).not.toBeNull();
    unmount();
    // An empty image address counts as no picture, so the placeholder is there from the first
    // render.
    const other = showCard({ id: 'A', title: 'T', imageUrl: '' });
    expect(other.container.querySelector('img')).toBeNull();
    expect(other.container.querySelector('[data-qel="offer-placeholder"]')).not.toBeNull();
  });
});
