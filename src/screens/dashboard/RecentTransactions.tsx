/*
 * Draws the dashboard's short list of wallet entries in one of three states: placeholders while
 * the caller reports loading, a card with a message when there is nothing to list, and otherwise
 * one tappable tile per entry in the order given. It fetches nothing itself: the flag and the
 * entries come in as props, and memo skips a redraw while both stay the same. A tile turns its
 * entry's id into a route through transactionPath and hands that route to push when tapped.
 */
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { push } from '../../app/navigation.ts';
import { QelIconBadge } from '../../components/QelIconBadge.tsx';
import { QelShimmer } from '../../components/QelShimmer.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { Transaction } from '../../models/Transaction.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { DateFormat } from '../../utils/DateFormat.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { TransactionLabels } from '../../utils/TransactionLabels.ts';
import { RowText } from '../history/listParts.tsx';
import { transactionPath } from '../history/transactionPath.ts';

/**
 * Uses the 10px gap of the real list and the 16px radius of its tiles, so little moves when the
 * entries replace the placeholders.
 */
function ShimmerList() {
  return (
    <Box data-qel="recent-placeholder" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <QelShimmer height={64} radius={16} />
      <QelShimmer height={64} radius={16} />
      <QelShimmer height={64} radius={16} />
    </Box>
  );
}

function EmptyState() {
  const qel = useQel();
  const l10n = useAppLocalizations();
  return (
    <QelSurfaceCard padding={20} radius={20}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <ReceiptLongRounded aria-hidden sx={{ fontSize: 32, color: qel.textHint }} />
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>{l10n.noRecentFeed}</Box>
      </Box>
    </QelSurfaceCard>
  );
}

export function TxTile({ entry }: { entry: Transaction }) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const isCredit = entry.isCredit;
  // One colour stands for the direction and is shared by the badge and the amount: accent for a
  // credit, danger for a debit.
  const color = isCredit ? qel.accentText : qel.dangerText;
  // Null means that this id has no page to open. The tile is then still drawn but disabled.
  const path = transactionPath(entry.id);
  return (
    <ButtonBase
      onClick={() => {
        // The test also narrows the type for push, whose result nothing here waits for.
        if (path !== null) void push(path);
      }}
      disabled={path === null}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 14px',
        borderRadius: '16px',
        backgroundColor: qel.isDark ? qel.onSurface(0.06) : qel.card,
        border: `1px solid ${qel.border}`,
        textAlign: 'start',
        fontFamily: FONT_INTER,
      }}
    >
      <QelIconBadge
        icon={isCredit ? SouthWestRounded : NorthEastRounded}
        color={color}
        size="sm"
        variant="soft"
        iconSize={18}
      />
      <RowText title={TransactionLabels.displayHistoryTitle(entry, l10n, isCredit)}>
        <Box sx={{ fontSize: 11, color: qel.textHint, mt: '2px' }}>{DateFormat.day(entry.createdAt)}</Box>
      </RowText>
      <Box sx={{ flex: 'none', fontSize: 14, fontWeight: 700, color, whiteSpace: 'nowrap' }}>
        {MoneyFormat.signedAmount(isCredit, entry.amount, { currency: entry.currency })}
      </Box>
    </ButtonBase>
  );
}

/** The latest entries of the wallet, each opening its detail page. */
export const RecentTransactions = memo(function RecentTransactions({
  loading,
  entries,
}: {
  loading: boolean;
  entries: readonly Transaction[];
}) {
  // Loading is tested before emptiness, so an empty list that is still on its way shows
  // placeholders and not the empty message. Entries already held are hidden too while the flag is
  // up.
  if (loading) return <ShimmerList />;
  if (entries.length === 0) return <EmptyState />;
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {entries.map((entry, i) => (
        // Ids come from the server and may repeat or be empty; the position keeps keys apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={`${i}:${entry.id}`}>
          <TxTile entry={entry} />
        </li>
      ))}
    </Box>
  );
});
