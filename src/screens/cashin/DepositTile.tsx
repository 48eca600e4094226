/*
 * Shows one crypto deposit as a card row: a status icon, the amount with its symbol, and a line
 * joining the net euro value with a status label. The status text picks both the label and the
 * colour, while the icon's shape follows the separate isCredited flag. The explorer button is
 * rendered only when the deposit's address parses as http or https. Nothing here holds state, so
 * the row is a plain function of the deposit, the texts and the theme.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import type { CryptoDeposit } from '../../models/CryptoDeposit.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { launchWebPage } from '../../utils/launchers.ts';
import { pointAmount, toCents } from '../../utils/money.ts';

/** A crypto amount as a number's plain text, with at least one decimal: 25 reads "25.0". */
export function cryptoAmountText(value: number): string {
  // Only whole numbers go through toFixed, so no digit is rounded away: 0.125 stays "0.125" while
  // 3 becomes "3.0".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function depositStatusLabel(l10n: AppLocalizations, d: CryptoDeposit): string {
  switch (d.status) {
    case 'CREDITED':
      return l10n.cashInCryptoStatusCredited;
    case 'CONFIRMED':
      return l10n.cashInCryptoStatusConfirmed;
    case 'CONFIRMING':
      // The one label that carries progress: 2 confirmations out of 6 are passed on as the texts
      // "2" and "6".
      return l10n.cashInCryptoStatusConfirming(String(d.confirmations), String(d.confirmationsRequired));
    // An unrecognised status reads as pending, which matches the muted colour statusColor gives
    // it.
    default:
      return l10n.cashInCryptoStatusPending;
  }
}

function statusColor(status: string, muted: string): string {
  if (status === 'CREDITED') return QELColors.green;
  if (status === 'CONFIRMED') return QELColors.cyan;
  if (status === 'CONFIRMING') return QELColors.amber;
  return muted;
}

/**
 * Narrows the optional address to a string for the caller; undefined and empty text are refused
 * before any parsing.
 */
const isWebAddress = (url: string | undefined): url is string => {
  if (!url) return false;
  try {
    const p = new URL(url).protocol;
    return p === 'https:' || p === 'http:';
  } catch {
    return false;
  }
};

/** One of the latest deposits, with its progress and, for a web address, its explorer page. */
export function DepositTile({ deposit, l10n }: { deposit: CryptoDeposit; l10n: AppLocalizations }) {
  const qel = useQel();
  const color = statusColor(deposit.status, withOpacity(qel.textPrimary, 0.6));
  const label = depositStatusLabel(l10n, deposit);
  const Icon = deposit.isCredited ? CheckCircleRounded : HourglassTopRounded;
  return (
    <QelSurfaceCard padding={12} radius={16}>
      <Box data-qel="deposit" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon
          data-qel={deposit.isCredited ? 'deposit-credited' : 'deposit-waiting'}
          sx={{ fontSize: 22, color }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: FONT_MONO, fontWeight: 700, fontSize: 13, color: qel.textPrimary }}>
            {cryptoAmountText(deposit.amountCrypto)} {deposit.cryptoSymbol}
          </Box>
          <Box sx={{ fontFamily: FONT_INTER, fontSize: 11, color: qel.textSecondary }}>
            {l10n.cashInCryptoNetEur(pointAmount(toCents(deposit.netEur)), label)}
          </Box>
        </Box>
        {isWebAddress(deposit.explorerUrl) ? (
          <IconButton
            aria-label={`${cryptoAmountText(deposit.amountCrypto)} ${deposit.cryptoSymbol}`}
            onClick={() => void launchWebPage(deposit.explorerUrl as string)}
            sx={{ width: 48, height: 48, color: qel.accentText }}
          >
            <OpenInNewRounded />
          </IconButton>
        ) : null}
      </Box>
    </QelSurfaceCard>
  );
}
