/*
 * Runs the whole assistant page against a fake server and fake preferences, typing as a user would
 * and then reading both the bubbles and the requests in `api.seen`. Before each test the signed-in
 * account is stored as having agreed, so a message is posted without a dialog. The last test
 * replaces that list to reach the consent question.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { useFakePreferences } from '../../platform/preferences.ts';
import { AuthState } from '../../services/AuthState.ts';
import { failWith, walletServer } from '../../services/walletTestKit.ts';
import { AiPage } from './AiPage.tsx';
import { AI_CONSENT_KEY } from './aiConsent.ts';

const api = walletServer({ walletId: 'w-1', dozaT: 'QEL100201' });
const PATH = '/api/v1/marketplace/ai/assistant';

beforeEach(() => {
  const prefs = useFakePreferences();
  // Written before the page is rendered, because the page reads the stored consent when it mounts.
  // The code must be the `dozaT` given to the server above.
  prefs.values.set(AI_CONSENT_KEY, JSON.stringify(['QEL100201']));
});

function showPage(locale: 'en' | 'fr' = 'en') {
  render(
    <AppLocalizationsProvider locale={locale}>
      <AiPage />
    </AppLocalizationsProvider>,
  );
}

/**
 * Finds the field by its accessible name, which is the translated hint, so a French page needs the
 * French text. `{Enter}` sends through the key handler, not the button.
 */
async function ask(text: string, hint = 'Type your message…') {
  const field = await screen.findByRole('textbox', { name: hint });
  await userEvent.type(field, `${text}{Enter}`);
}

describe('AiPage', () => {
  it('sends the stored country as the territory, and nothing else', async () => {
    await AuthState.saveCountry('SN');
    api.post(PATH, () => ({ reply: 'Vous avez écrit : Bonjour', intent: 'INFO' }));
    showPage();
    // The outer spaces are deliberate: the expected body holds 'Bonjour' without them.
    await ask('  Bonjour ');
    expect(await screen.findByText('Vous avez écrit : Bonjour')).toBeInTheDocument();
    // Comparing the whole list rules out both a second request and an extra key in the body.
    expect(api.seen.map((r) => r.body)).toEqual([{ message: 'Bonjour', territory: 'SN' }]);
  });

  it('shows the permission bubble for a 403, after one request', async () => {
    api.post(PATH, () => failWith(403, { message: 'Accès refusé' }));
    showPage();
    await ask('Bonjour');
    expect(await screen.findByText('Permission denied for the AI assistant.')).toBeInTheDocument();
    // A refusal by the server is final: the request must not be repeated.
    expect(api.seen).toHaveLength(1);
  });

  it('asks an account that has not agreed, even when another one on the device has', async () => {
    // Leaves a list that is not empty but lacks this account, so a check for the mere presence of
    // a list would fail here.
    useFakePreferences().values.set(AI_CONSENT_KEY, JSON.stringify(['QEL999999']));
    api.post(PATH, () => HttpResponse.json({ reply: 'ok' }));
    showPage('fr');
    expect(await screen.findByText(/nous vous demanderons votre accord/)).toBeInTheDocument();
    await ask('Bonjour', 'Écrivez votre message…');
    await userEvent.click(await screen.findByRole('button', { name: 'Refuser' }));
    // MUI removes the dialog only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A refusal ends the send before the field is cleared, so the draft survives and nothing is
    // posted.
    expect(screen.getByRole('textbox')).toHaveValue('Bonjour');
    expect(api.seen).toHaveLength(0);
  });
});
