/*
 * Checks how the detail page and the dashboard's recent list treat ids and optional fields. The
 * service method is spied on before each test, the component is rendered inside the language and
 * theme providers, and the assertions read the page by role and English text. In the detail tests
 * that resolve an entry, the mock value must be set before rendering, because the page fetches as
 * soon as it mounts.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { Transaction } from '../../models/Transaction.ts';
import { WalletService } from '../../services/WalletService.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { RecentTransactions } from '../dashboard/RecentTransactions.tsx';
import { TransactionDetailPage } from './TransactionDetailPage.tsx';

let byId: MockInstance<WalletService['getTransactionById']>;

beforeEach(() => {
  // The page builds its own WalletService, so the spy sits on the prototype, where that instance
  // will find it.
  byId = vi.spyOn(WalletService.prototype, 'getTransactionById');
});

/**
 * The locale is fixed to English because the expected strings are English.
 */
function wrap(node: React.ReactNode) {
  return render(
    <AppLocalizationsProvider locale="en">
      <ThemeProvider theme={QELTheme.dark}>{node}</ThemeProvider>
    </AppLocalizationsProvider>,
  );
}

describe('TransactionDetailPage', () => {
  // The %j placeholder prints the id as JSON, which keeps the empty string visible as "" in the
  // test name.
  it.each(['', '.', '..'])('an id %j names no entry: nothing is asked', async (id) => {
    wrap(<TransactionDetailPage transactionId={id} />);
    expect(await screen.findByText('Transaction not found.')).toBeInTheDocument();
    expect(byId).not.toHaveBeenCalled();
  });

  it('shows only the kind row when the entry has neither description nor counterparty', async () => {
    // Neither optional key is given, and no currency either; the amount expected below therefore
    // also pins XOF as the currency used when none is sent.
    byId.mockResolvedValue(Transaction.fromJson({ id: 't1', amount: 3, entryType: 'DEBIT', walletId: 'w1' }));
    wrap(<TransactionDetailPage transactionId="t1" />);
    // The find query waits for the mocked request to settle; once it has, the queries below can be
    // synchronous.
    expect(await screen.findByRole('group', { name: 'Type' })).toHaveTextContent('Payment sent');
    // queryByRole gives null for a missing row, where getByRole would throw.
    expect(screen.queryByRole('group', { name: 'Description' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Beneficiary' })).toBeNull();
    expect(screen.getByText('Amount sent : 3 XOF')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Wallet' })).toHaveTextContent('w1');
  });

  it('titles a withdrawal by its kind, with the beneficiary from its description', async () => {
    byId.mockResolvedValue(
      Transaction.fromJson({
        id: 't2',
        amount: 250,
        entryType: 'DEBIT',
        channel: 'BANK_TRANSFER',
        description: 'Virement SEPA — AMELIE LAURENT',
        counterpartyName: '',
      }),
    );
    // The title comes from the channel, not from the debit direction, which alone would give
    // "Payment sent" as in the test above. The description keeps the name but has its French
    // prefix translated.
    wrap(<TransactionDetailPage transactionId="t2" />);
    expect(await screen.findByRole('group', { name: 'Type' })).toHaveTextContent('SEPA Transfer');
    expect(screen.getByRole('group', { name: 'Description' })).toHaveTextContent(
      'SEPA Transfer — AMELIE LAURENT',
    );
    // Present, even empty: the row is shown.
    expect(screen.getByRole('group', { name: 'Beneficiary' })).toBeInTheDocument();
  });
});

describe('RecentTransactions', () => {
  it('a tile whose id cannot name a page opens nothing', () => {
    // As a path segment ".." would mean the parent, so that entry must not lead anywhere; the
    // second id is an ordinary one for contrast.
    const entries = [
      Transaction.fromJson({ id: '..', amount: 1, entryType: 'CREDIT', description: 'Parent' }),
      Transaction.fromJson({ id: 'ok', amount: 1, entryType: 'DEBIT' }),
    ];
    wrap(<RecentTransactions loading={false} entries={entries} />);
    // Relies on the buttons coming in the order of the entries.
    const [bad, good] = screen.getAllByRole('button');
    expect(bad).toBeDisabled();
    expect(good).toBeEnabled();
    expect(good).toHaveTextContent('Payment');
  });
});
