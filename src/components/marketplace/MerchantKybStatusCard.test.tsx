/*
 * Renders the card for small application objects and compares its text, covering the status, the
 * name, the reason and the request date. The cases share one helper that reads the whole card and
 * the status pill separately.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MerchantKybStatusCard } from './MerchantKybStatusCard.tsx';

/**
 * Returns the card's text joined without separators, with the pill's text apart, so a case can
 * tell the raw status from the title beside it.
 */
function lines(application: Record<string, unknown>) {
  const { container } = render(<MerchantKybStatusCard application={application} />);
  const card = container.querySelector('[data-qel="kyb-card"]');
  return {
    text: card?.textContent ?? '',
    pill: container.querySelector('[data-qel="kyb-status"]')?.textContent,
  };
}

describe('MerchantKybStatusCard', () => {
  // The first row has no kybStatus and must read as PENDING. Explanations are matched by a
  // fragment, not in full.
  it.each([
    [{}, 'PENDING', 'En attente de validation', "Votre dossier est en cours d'examen"],
    [{ kybStatus: 'APPROVED' }, 'APPROVED', 'Commerçant validé', 'Félicitations !'],
    [{ kybStatus: 'REJECTED' }, 'REJECTED', 'Demande refusée', "Votre demande n'a pas été acceptée"],
    [{ kybStatus: 'SUSPENDED' }, 'SUSPENDED', 'Compte suspendu', 'temporairement suspendu'],
  ])('%j: the pill %s, the title and its explanation', (application, pill, title, explanation) => {
    const card = lines(application);
    expect(card.pill).toBe(pill);
    expect(card.text).toContain(title);
    expect(card.text).toContain(explanation);
  });

  // The lookup is case-sensitive: "approved" finds no entry, so it appears once as the title and
  // once in the pill, followed by the name.
  it('a status it does not know, in any case, is its own title without explanation', () => {
    const card = lines({ kybStatus: 'approved', name: 'Chez Léa' });
    expect(card.pill).toBe('approved');
    expect(card.text).toBe('approvedapprovedChez Léa');
  });

  // The trade name wins over the legal name, and a fixed text stands in when neither is given.
  it.each([
    [{ name: 'Chez Léa', legalName: 'Léa SARL' }, 'Chez Léa'],
    [{ legalName: 'Léa SARL' }, 'Léa SARL'],
    [{}, 'Ma demande'],
  ])('%j is named %s', (application, name) => {
    expect(lines(application).text).toContain(name);
  });

  // The reason depends on its own text and not on the status: a PENDING application shows one too,
  // while an empty reason shows no line.
  it.each([
    [{ kybReason: '' }, false],
    [{ kybReason: 'Justificatifs illisibles' }, true],
    [{ kybStatus: 'PENDING', kybReason: 'Pièce manquante' }, true],
  ])('%j shows a reason line: %s', (application, shown) => {
    const text = lines(application).text;
    expect(text.includes('Motif : ')).toBe(shown);
    if (shown) expect(text).toContain(`Motif : ${application.kybReason}`);
  });

  // The conversion of a UTC time to the local day is checked in the browser, in Europe/Athens.
  it.each([
    ['2024-03-05T23:30:00', 'Demandé le 05/03/2024'],
    ['2024-12-09T08:00:00', 'Demandé le 09/12/2024'],
    ['not a date', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the local date %j reads %j', (createdAt, line) => {
    // JavaScript reads a date-time without an offset as local time, so 23:30 on 5 March stays
    // 05/03/2024 in whatever zone the test runs.
    const text = lines({ createdAt }).text;
    if (line) expect(text).toContain(line);
    else expect(text).not.toContain('Demandé le');
  });
});
