/*
 * Checks two things about the role upgrade: that the stored session stays complete when the
 * server's answer leaves fields out, and that the page offers only roles the account lacks. Each
 * test starts from the same saved session of a plain user held in fake secure stores. The session
 * tests read that store back, while the card tests replace the role lookup.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { useFakeSecureStores } from '../../platform/secureStore.ts';
import { AuthState } from '../../services/AuthState.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { saveUpgradedSession, UpgradePositionPage } from './UpgradePositionPage.tsx';

beforeEach(async () => {
  // The fake stores must be in place before `saveSession` writes to them.
  useFakeSecureStores();
  AuthState.resetCacheForTests();
  await AuthState.saveSession({
    accessToken: 'a1',
    refreshToken: 'r1',
    dozaT: 'QEL1',
    walletId: 'wal_1',
    roles: ['USER'],
    firstName: 'Amélie',
    lastName: 'Laurent',
  });
});

/**
 * Drops the cache before reading, so the values come from what was saved rather than from memory.
 */
async function stored() {
  AuthState.resetCacheForTests();
  return {
    access: await AuthState.getAccessToken(),
    walletId: await AuthState.getWalletId(),
    roles: await AuthState.getRoles(),
    names: [await AuthState.getFirstName(), await AuthState.getLastName()],
  };
}

describe('saveUpgradedSession', () => {
  // The second row falls back to the stored `wal_1`; the third builds its roles from the held
  // `USER` plus the target `MERCHANT`. The names are in no answer, so each row also proves that
  // they are kept.
  it.each([
    ['a full answer', { walletId: 'wal_2', roles: ['USER', 'MERCHANT'] }, 'wal_2', ['USER', 'MERCHANT']],
    ['no "walletId"', { roles: ['USER', 'MERCHANT'] }, 'wal_1', ['USER', 'MERCHANT']],
    ['no "roles"', { walletId: 'wal_1' }, 'wal_1', ['USER', 'MERCHANT']],
  ])('%s keeps the session whole', async (_label, fields, walletId, roles) => {
    await saveUpgradedSession(
      { accessToken: 'a2', refreshToken: 'r2', dozaT: 'QEL1', ...fields },
      'MERCHANT',
    );
    expect(await stored()).toEqual({ access: 'a2', walletId, roles, names: ['Amélie', 'Laurent'] });
  });
});

describe('UpgradePositionPage cards', () => {
  it.each([
    [['USER'], ['Merchant', 'PRP Agent'], 'Individual'],
    [['USER', 'MERCHANT'], ['PRP Agent'], 'Merchant'],
    [['USER', 'MERCHANT', 'PRP'], [], 'Merchant'],
  ])('roles %j: only %j can be chosen; %s is current', async (roles, choosable, current) => {
    // Gives the page its roles directly, whatever the saved session holds.
    vi.spyOn(AuthState, 'getRoles').mockResolvedValue(roles);
    render(
      <AppLocalizationsProvider locale="en">
        <ThemeProvider theme={QELTheme.dark}>
          <UpgradePositionPage />
        </ThemeProvider>
      </AppLocalizationsProvider>,
    );
    const card = (name: string) => screen.getByRole('radio', { name });
    // The roles arrive after the first render, so the checks below must wait until the active
    // label appears.
    await waitFor(() => expect(card(current)).toHaveTextContent('Active'));
    for (const name of ['Individual', 'Merchant', 'PRP Agent']) {
      // A card that can be chosen has no `aria-disabled` at all, so the attribute reads as null
      // and passes as enabled.
      expect(card(name).getAttribute('aria-disabled') !== 'true').toBe(choosable.includes(name));
      // Clicks the locked cards too, to show that they select nothing; the pointer-events check is
      // off so that no click is refused beforehand.
      await userEvent.click(card(name), { pointerEventsCheck: 0 });
    }
    // With all roles held, no click made a choice and the button stays disabled.
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveProperty(
      'disabled',
      choosable.length === 0,
    );
  });
});
