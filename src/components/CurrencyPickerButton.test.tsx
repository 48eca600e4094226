/*
 * Exercises the currency picker through what a user sees: the button, the sheet it opens, search,
 * the divider, picking and dismissing. Most tests go through `mount`, which renders the button
 * with a spy for its owner, then `openSheet`, which taps it and waits for the list. The expected
 * texts are mostly those of the French catalogue, the default locale here. Closing is checked with
 * `waitFor`, since the list does not have to vanish at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import type { SupportedLocale } from '../l10n/locales.ts';
import { currencyNames } from '../utils/currencyNames.ts';
import { CurrencyPickerButton, type CurrencyPickerButtonProps } from './CurrencyPickerButton.tsx';

/**
 * The full catalogue, and the default offer in `mount`; the count of 97 in several tests is its
 * size.
 */
const ALL = Object.keys(currencyNames);

/**
 * An owner that feeds the pick back as the new value. `mount` keeps its value fixed, so it cannot
 * show the button following a change.
 */
function OwnedPicker() {
  const [v, setV] = useState('EUR');
  return (
    <AppLocalizationsProvider locale="fr">
      <CurrencyPickerButton value={v} currencies={['EUR', 'USD']} dark onChanged={setV} />
    </AppLocalizationsProvider>
  );
}

/**
 * Renders the picker with French, EUR and the full catalogue unless told otherwise. The spy is
 * passed after the spread props, so it is the handler in use in each test.
 */
async function mount(
  props: Partial<Omit<CurrencyPickerButtonProps, 'onChanged'>> = {},
  locale: SupportedLocale = 'fr',
) {
  const onChanged = vi.fn<(code: string) => void>();
  render(
    <AppLocalizationsProvider locale={locale}>
      <CurrencyPickerButton value="EUR" currencies={ALL} dark={false} {...props} onChanged={onChanged} />
    </AppLocalizationsProvider>,
  );
  // The button is found by its code, which is part of its accessible name: a test passing XOF gets
  // the button showing XOF.
  const button = await screen.findByRole('button', { name: new RegExp(props.value ?? 'EUR') });
  return { onChanged, button };
}

/**
 * Suits lists with at least one row, because the listbox is not rendered when there is nothing to
 * offer.
 */
async function openSheet(button: HTMLElement) {
  await userEvent.click(button);
  return screen.findByRole('listbox');
}

/**
 * Reads the codes in display order. The anchored pattern matches an element whose whole text is
 * three letters, so the chip is taken and a longer name such as "Euro" is not. With no rows the
 * result is an empty array.
 */
const rowCodes = () =>
  screen.queryAllByRole('option').map((o) => within(o).getByText(/^[A-Za-z]{3}$/).textContent);

// Gives each test the same path and a null history state, which the closing tests compare against.
beforeEach(() => {
  window.history.replaceState(null, '', '/offers/new');
});

describe('CurrencyPickerButton', () => {
  it('shows the value and its name, and opens on the catalogue title with the count', async () => {
    const { button } = await mount({ value: 'XOF' });
    expect(button).toHaveTextContent('XOF');
    expect(button).toHaveTextContent('Franc CFA (UEMOA)');
    await openSheet(button);
    expect(screen.getByRole('heading', { name: 'Devise' })).toBeInTheDocument();
    expect(screen.getByTestId('currency-total')).toHaveTextContent('97');
    // The list arrives in catalogue order, so these leading codes show that the sheet sorts it
    // before display.
    expect(rowCodes().slice(0, 9)).toEqual(['EUR', 'USD', 'GBP', 'CHF', 'CAD', 'XOF', 'XAF', 'HTG', 'THB']);
  });

  it('uses the catalogue of the current language and a given title as is', async () => {
    const { button } = await mount({}, 'en');
    await openSheet(button);
    // No title was passed, so the French default is swapped for the English word.
    expect(screen.getByRole('heading', { name: 'Currency' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search currency…')).toHaveFocus();
  });

  it('keeps a title of its own', async () => {
    const { button } = await mount({ title: 'Devise du prix' });
    await openSheet(button);
    expect(screen.getByRole('heading', { name: 'Devise du prix' })).toBeInTheDocument();
  });

  it.each([
    ['franc', ['CHF', 'XOF', 'XAF', 'XPF', 'CDF', 'GNF', 'RWF']],
    ['USD', ['USD']],
    ['éthiopien', ['ETB']],
  ])('search "%s" leaves %j with its count', async (q, codes) => {
    const { button } = await mount();
    await openSheet(button);
    await userEvent.type(screen.getByPlaceholderText('Rechercher une devise…'), q);
    expect(rowCodes()).toEqual(codes);
    // The second counter reports the matches, 7 for "franc", while the total in the header is a
    // separate element.
    expect(screen.getByTestId('currency-matches')).toHaveTextContent(String(codes.length));
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('a search without its accent finds nothing and says so', async () => {
    const { button } = await mount();
    await openSheet(button);
    await userEvent.type(screen.getByPlaceholderText('Rechercher une devise…'), 'ethiopien');
    // The list gives way to the message altogether, so assistive technology does not meet an empty
    // listbox.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText('Aucun résultat')).toBeInTheDocument();
  });

  it('blanks count as no search: all rows, no count line, the divider kept', async () => {
    const { button } = await mount();
    await openSheet(button);
    await userEvent.type(screen.getByPlaceholderText('Rechercher une devise…'), '   ');
    // Three blanks trim to nothing, so all 97 rows stay.
    expect(rowCodes()).toHaveLength(97);
    expect(screen.queryByTestId('currency-matches')).toBeNull();
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });

  it('the clear button empties the search', async () => {
    const { button } = await mount();
    await openSheet(button);
    const field = screen.getByPlaceholderText('Rechercher une devise…');
    await userEvent.type(field, 'usd');
    await userEvent.click(screen.getByRole('button', { name: 'Vider' }));
    expect(field).toHaveValue('');
    expect(rowCodes()).toHaveLength(97);
  });

  // The divider needs codes on both sides. EUR, USD and JPY put it after USD, the last priority
  // code present; EUR and USD alone have nothing below it, JPY and AUD nothing above.
  it.each([
    [['EUR', 'USD', 'JPY'], 'USD'],
    [['EUR', 'USD'], null],
    [['JPY', 'AUD'], null],
  ])('with %j the divider follows %s', async (currencies, after) => {
    const { button } = await mount({ currencies });
    await openSheet(button);
    const sep = screen.queryByRole('separator');
    if (after === null) {
      expect(sep).toBeNull();
    } else {
      // The separator is rendered as a sibling right after its row, so the element before it is
      // the option that it follows.
      expect(sep?.previousElementSibling).toHaveTextContent(after);
    }
  });

  it('an empty list shows count 0 and the no-results text', async () => {
    const { button } = await mount({ currencies: [] });
    // No option, so no listbox to wait for: the no-results text is what shows.
    await userEvent.click(button);
    expect(await screen.findByText('Aucun résultat')).toBeInTheDocument();
    expect(screen.getByTestId('currency-total')).toHaveTextContent('0');
  });

  it('a pick reports once, the current value included, and closes the sheet', async () => {
    const { button, onChanged } = await mount();
    await openSheet(button);
    await userEvent.click(screen.getByRole('option', { name: /Euro/ }));
    // EUR is already the value, and picking it is still reported, exactly once.
    expect(onChanged.mock.calls).toEqual([['EUR']]);
    // The first sheet has to be gone before the next opening, or `openSheet` could find the old
    // listbox.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await openSheet(button);
    await userEvent.click(screen.getByRole('option', { name: /Yen japonais/ }));
    expect(onChanged.mock.calls).toEqual([['EUR'], ['JPY']]);
    // The state returns to the null set in `beforeEach`, so the closed sheet leaves no mark on the
    // current history entry.
    await waitFor(() => expect(window.history.state).toBeNull());
  });

  it('the button follows the value its owner gives it', async () => {
    render(<OwnedPicker />);
    await openSheet(await screen.findByRole('button', { name: /EUR/ }));
    await userEvent.click(screen.getByRole('option', { name: /Dollar américain/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /USD/ })).toBeInTheDocument());
  });

  // Two separate ways out: Escape is a key event inside the sheet, the back button a history move.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' })],
    ['the back button', () => act(() => window.history.back())],
  ])('%s closes it and reports nothing', async (_, dismiss) => {
    const { button, onChanged } = await mount();
    await openSheet(button);
    dismiss();
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
    // Going back closes the sheet without leaving the page under it.
    expect(window.location.pathname).toBe('/offers/new');
  });

  it('a value outside the list shows on the button with no row checked', async () => {
    // MGA is not on offer, but the button shows what its owner passes without checking it against
    // the list.
    const { button } = await mount({ value: 'MGA', currencies: ['EUR', 'USD'] });
    expect(button).toHaveTextContent('MGA');
    await openSheet(button);
    for (const o of screen.getAllByRole('option')) expect(o).toHaveAttribute('aria-selected', 'false');
    expect(screen.queryByTestId('currency-check')).toBeNull();
  });

  it('checks the row of the value', async () => {
    const { button } = await mount({ value: 'USD', currencies: ['EUR', 'USD'] });
    await openSheet(button);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('USD');
    // One check mark for two rows: the unselected EUR row has none.
    expect(screen.getAllByTestId('currency-check')).toHaveLength(1);
  });
});
