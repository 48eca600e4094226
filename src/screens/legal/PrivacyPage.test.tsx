/*
 * Checks that the rights card of the privacy page follows the stored session: absent without one,
 * present even when the access token has expired, with both rows pushing their own route. The
 * setup swaps in fake stores and resets the AuthState cache, so a session saved by one case does
 * not reach the next. The page is rendered in English, which lets the queries match on visible
 * texts.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { useFakePreferences } from '../../platform/preferences.ts';
import { useFakeSecureStores } from '../../platform/secureStore.ts';
import { AuthState } from '../../services/AuthState.ts';
import { PrivacyPage } from './PrivacyPage.tsx';

// A token whose expiry passed long ago: a reader who still holds it may exercise the rights.
const EXPIRED = `x.${btoa(JSON.stringify({ exp: 1_000_000_000 }))}.y`;

beforeEach(() => {
  useFakeSecureStores();
  useFakePreferences();
  AuthState.resetCacheForTests();
});

function show() {
  return render(
    <AppLocalizationsProvider locale="en">
      <PrivacyPage />
    </AppLocalizationsProvider>,
  );
}

describe('the rights card of the privacy page', () => {
  it('is not there for a signed-out reader', async () => {
    show();
    // Waiting for a policy heading shows that the page has rendered, so the absence checked next
    // is not that of a blank screen.
    expect(await screen.findByRole('heading', { name: '1. Data collected' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Exercise your rights' })).toBeNull();
  });

  it('is there with a stored session whose access token has expired, and its rows push their pages', async () => {
    await AuthState.saveSession({
      accessToken: EXPIRED,
      refreshToken: '',
      dozaT: 'QEL1',
      walletId: 'w',
      roles: [],
    });
    // The spy replaces push, so both clicks are recorded and no navigation takes place.
    const pushed = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    show();
    expect(await screen.findByRole('heading', { name: 'Exercise your rights' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Export my data/ }));
    await userEvent.click(screen.getByRole('button', { name: /Right to erasure/ }));
    expect(pushed.mock.calls.map((c) => c[0])).toEqual(['/profile/data-export', '/profile/delete-account']);
  });
});
