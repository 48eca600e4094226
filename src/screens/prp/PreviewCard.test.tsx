/*
 * Checks how the preview card fills its rows when data is missing, when the client's name comes in
 * different forms, and when date or currency is unusual. A helper renders the card in English and
 * reads the rows back as label and value pairs.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { PreviewCard } from './PreviewCard.tsx';

/**
 * Keyed by the visible label, so two rows with the same label would leave just the later value.
 */
function rows(lookup: Record<string, unknown>): Record<string, string> {
  render(
    <AppLocalizationsProvider locale="en">
      <PreviewCard lookup={lookup} />
    </AppLocalizationsProvider>,
  );
  const out: Record<string, string> = {};
  for (const row of document.querySelectorAll('[data-qel="preview-row"]')) {
    const [label, value] = Array.from(row.children).map((c) => c.textContent ?? '');
    out[label ?? ''] = value ?? '';
  }
  return out;
}

describe('PreviewCard', () => {
  it('without a client: dashes, no country row, the beneficiary as the name; amounts at 0,00 EUR', () => {
    const r = rows({ request: { beneficiaryName: 'AWA NDIAYE', pickupCode: 'ABC123' } });
    expect(r).toMatchObject({
      Phone: '—',
      'Client ID': '—',
      'Full name': 'AWA NDIAYE',
      'Amount to hand over': '0,00 EUR',
      'Total charged to client': '0,00 EUR',
      'Request date': '—',
    });
    expect(Object.keys(r)).not.toContain('Choose your country');
  });

  // An empty fullName counts as missing, and a filled one wins over the first and last names.
  it.each([
    [{ fullName: '', firstName: 'Ana' }, 'Ana'],
    [{ fullName: 'Ana Diop', firstName: 'X' }, 'Ana Diop'],
    [{ firstName: 'Ana', lastName: 'Diop', country: 'SN' }, 'Ana Diop'],
  ])('client %j is named %s', (client, name) => {
    expect(rows({ request: {}, client })['Full name']).toBe(name);
  });

  // Five amounts carry the currency: net, total fees, the two commissions and the total charged.
  it('shows a date that is not a date-time as sent, in another currency', () => {
    const r = rows({ request: { createdAt: 'hier', currency: 'XOF', amountNet: 1500 } });
    expect(r['Request date']).toBe('hier');
    expect(r['Amount to hand over']).toBe('1\u202F500,00 XOF');
    expect(
      within(
        screen.getByText('Request verified').closest('[data-qel="preview-card"]') as HTMLElement,
      ).getAllByText(/XOF$/),
    ).toHaveLength(5);
  });
});
