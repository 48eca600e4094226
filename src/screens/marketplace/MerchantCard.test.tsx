/*
 * Draws the merchant card from plain JSON and checks its distance pill, its optional texts and its
 * directions button. Each case changes a few fields of one complete record, so a failure points at
 * those fields.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { MerchantLocation } from '../../models/MerchantLocation.ts';
import { MerchantCard } from './MerchantCard.tsx';

/**
 * Spreading this and setting a field to undefined overrides the value, which stands for a missing
 * field.
 */
const base = {
  id: 'm1',
  name: 'Boulangerie',
  categoryLabel: 'Food',
  city: 'Paris',
  countryCode: 'FR',
  description: 'Bread',
  latitude: 48.86,
  longitude: 2.34,
  distanceKm: 1.234,
};

/**
 * Goes through fromJson, so the model's distance formatting is tested too: 1.234 reads "1.2 km"
 * and 0.439 reads "439 m".
 */
function show(json: Record<string, unknown>, onDirections = () => {}) {
  const { container } = render(
    <AppLocalizationsProvider locale="en">
      <MerchantCard merchant={MerchantLocation.fromJson(json)} onDirections={onDirections} />
    </AppLocalizationsProvider>,
  );
  return container;
}

describe('MerchantCard', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a distance in km', base, '1.2 km'],
    ['below 1 km in metres', { ...base, distanceKm: 0.439 }, '439 m'],
    ['no distance, no pill', { ...base, distanceKm: undefined }, null],
  ])('%s', (_name, json, pill) => {
    show(json);
    // Needs a digit before the unit at the end of the text, so other card texts do not match.
    const shown = screen.queryByText(/\d (km|m)$/);
    expect(shown?.textContent ?? null).toBe(pill);
  });

  it('shows the subtitle even when it is empty, and the description only when there is one', () => {
    const container = show({ ...base, categoryLabel: '', city: '', countryCode: '', description: undefined });
    expect(container.querySelector('[data-qel="merchant-subtitle"]')?.textContent).toBe('');
    expect(container.querySelector('[data-qel="merchant-description"]')).toBeNull();
  });

  it('runs directions from its button', () => {
    const onDirections = vi.fn();
    show(base, onDirections);
    fireEvent.click(screen.getByRole('button', { name: 'Directions' }));
    expect(onDirections).toHaveBeenCalledTimes(1);
  });

  it('draws directions disabled without a latitude', () => {
    // The longitude stays set: a missing latitude alone must disable the button.
    show({ ...base, latitude: undefined });
    expect(screen.getByRole('button', { name: 'Directions' })).toBeDisabled();
  });
});
