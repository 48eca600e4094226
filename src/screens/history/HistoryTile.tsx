/*
 * Draws one ledger entry as a tappable card: a direction badge, a title with the time beneath it,
 * and the signed amount. The credit flag is read once and picks the accent, icon, wording and sign
 * together, so these parts cannot disagree. The id is turned into a path before drawing, and that
 * one result decides both whether the button is enabled and where a tap leads.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { go } from '../../app/navigation.ts';
import { QelIconBadge } from '../../components/QelIconBadge.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { Transaction } from '../../models/Transaction.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { DateFormat } from '../../utils/DateFormat.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { TransactionLabels } from '../../utils/TransactionLabels.ts';
import { AccentListCard } from './AccentListCard.tsx';
import { RowText } from './listParts.tsx';
import { transactionPath } from './transactionPath.ts';

/** One ledger entry of the history; a tap opens its detail. Kept as drawn while later pages arrive. */
export const HistoryTile = memo(function HistoryTile({ entry }: { entry: Transaction }) {
  // memo compares entry by reference: a new object draws the tile again, while an entry changed in
  // place does not.
  const qel = useQel();
  const l10n = useAppLocalizations();
  const isCredit = entry.isCredit;
  const color = isCredit ? qel.successText : qel.dangerText;
  // Null means the id cannot name a page; the tile is still drawn, but its button is disabled.
  const path = transactionPath(entry.id);
  // Spoken in place of the signed figure: the label puts the direction into words, so a listener
  // need not rely on the sign or the colour. The amount here is the raw number, not MoneyFormat
  // output.
  const amountLabel = `${isCredit ? l10n.historyFilterReceived : l10n.historyFilterSent} : ${entry.amount} ${entry.currency}`;
  return (
    <AccentListCard accent={color}>
      <ButtonBase
        onClick={() => {
          // The disabled state already blocks this tap; the check also narrows path to a non-null
          // value for go.
          if (path !== null) go(path);
        }}
        disabled={path === null}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '12px 10px 12px 12px',
          textAlign: 'start',
          fontFamily: FONT_INTER,
        }}
      >
        <QelIconBadge
          icon={isCredit ? SouthWestRounded : NorthEastRounded}
          color={color}
          size="sm"
          variant="soft"
        />
        <RowText title={TransactionLabels.displayHistoryTitle(entry, l10n, isCredit)}>
          <Box sx={{ fontSize: 11, color: qel.textHint, mt: '2px' }}>{DateFormat.time(entry.createdAt)}</Box>
        </RowText>
        <Box
          aria-label={amountLabel}
          role="img"
          dir="ltr"
          sx={{
            flex: 'none',
            fontFamily: FONT_MONO,
            fontSize: 14,
            fontWeight: 700,
            color,
            whiteSpace: 'nowrap',
          }}
        >
          {MoneyFormat.signedAmount(isCredit, entry.amount, { currency: entry.currency })}
        </Box>
        <ChevronRightRounded aria-hidden sx={{ flex: 'none', color: qel.textHint, fontSize: 20 }} />
      </ButtonBase>
    </AccentListCard>
  );
});
