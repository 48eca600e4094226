/*
 * Draws the two ends of a cash-out: a recap with fees and a send button, then a success screen
 * with the amount sent. Both components hold no state: amounts come in as integer cents, and taps
 * go back through the callbacks in their props. The mode steers both, choosing the rows of the
 * recap and the wording of the result. Amounts become text only while rendering, so no figure is
 * recalculated here from what is displayed.
 */
import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { fromCents, pointAmount } from '../../utils/money.ts';
import { type CashoutFigures, type CashoutMode, MODE_PRP, MODE_SEPA } from './cashoutFees.ts';

/**
 * Played with fill mode "both" in CashoutResult, so the icon stays at scale 0 until the animation
 * starts and keeps scale 1 after it ends.
 */
const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

/**
 * Takes cents, not euros: fromCents converts first, then MoneyFormat.amount writes the number.
 * Passing an amount already in euros would show it a hundred times too small.
 */
const euros = (cents: number) => `${MoneyFormat.amount(fromCents(cents))} €`;

/**
 * One label and value line of the recap. A given color paints both sides; without it the label
 * takes the secondary text colour and the value the primary one. Long values such as an IBAN may
 * break at any character, so they wrap instead of overflowing the card.
 */
function Row({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: ReactNode;
  color?: string;
  bold?: boolean;
}) {
  const qel = useQel();
  return (
    <Box
      data-qel="summary-row"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: '12px',
        py: '6px',
      }}
    >
      <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: color ?? qel.textSecondary }}>{label}</Box>
      <Box
        // A figure such as "+ 1,25 €" holds no letter to take its direction from.
        dir={typeof value === 'string' && /^[+\d]/.test(value) ? 'ltr' : 'auto'}
        sx={{
          fontFamily: FONT_MONO,
          fontSize: 14,
          fontWeight: bold ? 700 : 500,
          color: color ?? qel.textPrimary,
          textAlign: 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The caller supplies finished figures; nothing here checks that net plus fee equals the total.
 */
export interface CashoutSummaryProps {
  mode: CashoutMode;
  beneficiary: string;
  /**
   * Like iban, shown only when the mode is not MODE_PRP.
   */
  bankName: string;
  iban: string;
  netCents: number;
  /**
   * feeCents and totalCents are shown in every mode, the agent and platform shares only for
   * MODE_PRP. The total is written by pointAmount, so 103000 cents read "1030.00 €", while the
   * other amounts go through euros.
   */
  figures: CashoutFigures;
  /**
   * Puts the send button in its loading state.
   */
  submitting: boolean;
  /** Unset while the confirmation cannot be sent yet. */
  onValidate: (() => void) | undefined;
}

/** What is about to be sent, with every fee, and the one button that sends it. */
export function CashoutSummary(p: CashoutSummaryProps) {
  const l10n = useAppLocalizations();
  // MODE_PRP and MODE_SEPA are matched by name and everything else reads as international, so a
  // newly added mode would get that label until it has its own branch.
  const method =
    p.mode === MODE_PRP
      ? l10n.historyPrpTab
      : p.mode === MODE_SEPA
        ? l10n.cashOutRecapSepa
        : l10n.cashOutRecapInternational;
  // Decides three things below: whether the bank and IBAN rows appear, whether the two share rows
  // appear in their place, and which label the fee row carries.
  const bank = p.mode !== MODE_PRP;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <QelSurfaceCard padding={16} radius={20}>
        <Row label={l10n.cashOutMethod} value={method} />
        <Row label={l10n.cashOutRecapBeneficiary} value={p.beneficiary} />
        {bank ? <Row label={l10n.cashOutRecapBank} value={p.bankName} /> : null}
        {bank ? <Row label={l10n.cashOutRecapIban} value={p.iban.toUpperCase()} /> : null}
        <Divider sx={{ my: '8px' }} />
        <Row label={l10n.cashOutRecapNetAmount} value={euros(p.netCents)} color={QELColors.cyan} bold />
        {bank ? null : (
          <>
            <Row
              label={l10n.prpCommissionPrp}
              value={`+ ${euros(p.figures.agentShareCents)}`}
              color={QELColors.purple}
            />
            <Row
              label={l10n.prpCommissionQel}
              value={`+ ${euros(p.figures.platformShareCents)}`}
              color={QELColors.purple}
            />
          </>
        )}
        <Row
          label={bank ? l10n.cashOutRecapFees : l10n.prpFeesTotal4}
          value={`+ ${euros(p.figures.feeCents)}`}
          color={QELColors.purple}
        />
        <Box
          sx={{
            mt: '8px',
            px: '12px',
            borderRadius: '12px',
            backgroundColor: withOpacity(QELColors.red, 0.08),
          }}
        >
          <Row
            label={l10n.cashOutGrossTotal}
            value={`${pointAmount(p.figures.totalCents)} €`}
            color={QELColors.redAccent}
            bold
          />
        </Box>
      </QelSurfaceCard>
      <GradientButton
        label={l10n.cashOutButtonValidate}
        icon={SendRounded}
        isLoading={p.submitting}
        onPressed={p.onValidate}
      />
    </Box>
  );
}

export interface CashoutResultProps {
  mode: CashoutMode;
  netCents: number;
  /**
   * May be null even for MODE_PRP; the message then shows a dash and the large code block is left
   * out.
   */
  pickupCode: string | null;
  onHome: () => void;
}

/** The request is registered: how the money will arrive, and the pickup code of an agent withdrawal. */
export function CashoutResult({ mode, netCents, pickupCode, onHome }: CashoutResultProps) {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // The two messages format the amount differently: MODE_PRP uses MoneyFormat.amount and also
  // takes the code, while the other modes use pointAmount, which turns 10000 cents into "100.00".
  const message =
    mode === MODE_PRP
      ? l10n.cashOutPrpSuccessMsg(MoneyFormat.amount(fromCents(netCents)), pickupCode ?? '—')
      : l10n.cashOutSuccessMessage(pointAmount(netCents));
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '16px',
        pt: '16px',
      }}
    >
      <CheckCircleRounded
        sx={{ fontSize: 80, color: qel.accentText, animation: `${scaleIn} 400ms ease-out both` }}
      />
      <Box
        component="h2"
        sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 20, fontWeight: 700, color: qel.textPrimary }}
      >
        {l10n.cashOutSuccessTitle}
      </Box>
      <Box
        component="p"
        role="status"
        sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14, color: qel.textSecondary }}
      >
        {message}
      </Box>
      {mode === MODE_PRP && pickupCode ? (
        <Box>
          <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
            {l10n.cashOutPickupCodeLabel}
          </Box>
          <Box
            data-qel="pickup-code"
            sx={{
              fontFamily: FONT_MONO,
              fontSize: 30,
              fontWeight: 700,
              letterSpacing: '6px',
              color: qel.accentText,
            }}
          >
            {pickupCode}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ width: '100%', mt: '8px' }}>
        <GradientButton label={l10n.homeReturn} icon={HomeRounded} onPressed={onHome} />
      </Box>
    </Box>
  );
}
