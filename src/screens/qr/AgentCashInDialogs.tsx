/*
 * Takes an agent through a cash deposit in two dialogs: one turns the typed amount into cents, the
 * other sums it up for confirmation. Both are driven by the parent, open while their client or
 * draft is not null, and report through callbacks; neither sends the deposit itself. The draft
 * given to onNext is what the summary expects back as its prop. Both get the fee and total from
 * cashInFigures, so the same cents show the same figures in each.
 */
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import { type ReactNode, useId, useState } from 'react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { TransferService } from '../../services/TransferService.ts';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { QelThemeExtension } from '../../theme/QelThemeExtension.ts';
import { fromCents, toCents } from '../../utils/money.ts';
import { centsText } from './centsText.ts';
import { parseDecimalAmount } from './parseDecimalAmount.ts';
import type { ScannedClient } from './useScanHandler.ts';

/** A deposit the agent is about to confirm: the client and the amount credited, in cents. */
export interface CashInDraft extends ScannedClient {
  /**
   * The net credit in cents, without the fee. The amount dialog hands over a draft only with a
   * value above 0, since its NEXT button is disabled otherwise.
   */
  cents: number;
}

/** The fee and the cash to collect for a deposit, by the rule the service records. */
export function cashInFigures(cents: number): { feeCents: number; totalCents: number } {
  // The quote works in euros and the dialogs in cents, hence the conversion on the way in and out:
  // 2500 cents are quoted as 25 euros. It runs at each render of both dialogs, also with 0 while
  // there is nothing to quote, so it has to accept 0.
  const { fee, total } = TransferService.agentCashInQuote(fromCents(cents));
  return { feeCents: toCents(fee), totalCents: toCents(total) };
}

/**
 * For display only; 100000 cents read "1000.00 €". Calculations stay in cents.
 */
const euros = (cents: number) => `${centsText(cents)} €`;

/**
 * The dark frame both dialogs share. Escape is ignored along with the tap outside, because MUI
 * reports both through onClose. The children therefore have to offer a button that makes the
 * parent clear the value behind open.
 */
function CashInDialog({
  open,
  labelledBy,
  children,
}: {
  open: boolean;
  /**
   * Has to be the id of a heading among the children; with an id that matches nothing, the dialog
   * has no name for a screen reader.
   */
  labelledBy: string;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      // Only its buttons close it: a stray tap must not drop an amount being agreed at the counter.
      onClose={() => {}}
      aria-labelledby={labelledBy}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: kitColors.scanNotice,
            backgroundImage: 'none',
            borderRadius: '24px',
            padding: '20px',
            width: 'calc(100% - 48px)',
            maxWidth: 380,
            color: QELColors.white,
          },
        },
      }}
    >
      {children}
    </Dialog>
  );
}

/**
 * One line of figures. The value does not wrap, which keeps an amount and its € together, so a
 * long label is the side that breaks.
 */
function Row({
  label,
  value,
  color,
  bold = false,
}: {
  label: string;
  value: string;
  /**
   * White when left out, to suit the dark frame.
   */
  color?: QelColor;
  /**
   * Changes the label alone; the value has weight 700 either way.
   */
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
      <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 14, fontWeight: bold ? 700 : 500 }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          fontFamily: FONT_MONO,
          fontSize: 14,
          fontWeight: 700,
          color: color ?? QELColors.white,
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Spread first in each button's sx, so that the colours added after it win over anything set here.
 */
const actionSx = { fontFamily: FONT_INTER, fontWeight: 700, borderRadius: '12px', px: '18px' } as const;

/** The amount to credit, the 3 % fee and the cash to collect; NEXT only for an amount above 0. */
export function CashInAmountDialog({
  client,
  onCancel,
  onNext,
}: {
  /**
   * Null closes the dialog without unmounting this component. The typed text is state of the
   * component, so it lasts until the parent unmounts it or gives it another key.
   */
  client: ScannedClient | null;
  onCancel: () => void;
  /**
   * Receives the client's fields and the cents as one new object. The dialog is still drawn while
   * it fades out with a null client, and a click in that moment is dropped.
   */
  onNext: (draft: CashInDraft) => void;
}) {
  const l = useAppLocalizations();
  // Also the prefix of the input's id, which ties the label to its field and stays unique if the
  // dialog is on the page twice.
  const titleId = useId();
  // Kept as typed and parsed at each render, so an unfinished entry is not rewritten under the
  // agent's fingers.
  const [text, setText] = useState('');
  // A refused amount counts as none.
  const cents = Math.max(parseDecimalAmount(text) ?? 0, 0);
  // Refused text and a negative amount have both become 0 by now, so the rows show the figures for
  // 0 and NEXT is disabled by the same value.
  const { feeCents, totalCents } = cashInFigures(cents);
  return (
    <CashInDialog open={client !== null} labelledBy={titleId}>
      <Box sx={{ textAlign: 'center' }}>
        <PersonAddRounded aria-hidden sx={{ fontSize: 40, color: QELColors.cyan }} />
        <Box
          id={titleId}
          component="h2"
          sx={{ m: 0, mt: '8px', fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700 }}
        >
          {l.qrAgentRechargeTitle}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '16px',
          padding: '12px',
          borderRadius: '14px',
          backgroundColor: withOpacity(QELColors.cyan, 0.1),
          textAlign: 'center',
        }}
      >
        <Box dir="auto" sx={{ fontFamily: FONT_INTER, fontWeight: 700, color: QELColors.cyan }}>
          {client?.name}
        </Box>
        <Box dir="ltr" sx={{ fontFamily: FONT_MONO, fontSize: 12, opacity: 0.8, mt: '4px' }}>
          {client?.account}
        </Box>
      </Box>
      <Box
        component="label"
        htmlFor={`${titleId}-amount`}
        sx={{
          display: 'block',
          mt: '16px',
          fontFamily: FONT_INTER,
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: 1,
        }}
      >
        {l.qrNetCreditLabel}
      </Box>
      <InputBase
        id={`${titleId}-amount`}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="0.00"
        autoFocus
        fullWidth
        endAdornment={<Box sx={{ fontFamily: FONT_MONO, fontSize: 28, fontWeight: 700 }}>€</Box>}
        inputProps={{ inputMode: 'decimal', autoComplete: 'off', style: { textAlign: 'center' } }}
        sx={{ fontFamily: FONT_MONO, fontSize: 32, fontWeight: 700, color: QELColors.white }}
      />
      <Divider sx={{ my: '12px', borderColor: withOpacity(QELColors.white, 0.12) }} />
      <Row label={l.qrAmountToCredit} value={euros(cents)} />
      <Row label={l.qrAgentFee3} value={euros(feeCents)} color={QelThemeExtension.dark.purpleText} />
      <Box
        sx={{
          mt: '8px',
          padding: '6px 12px',
          borderRadius: '12px',
          backgroundColor: withOpacity(QELColors.green, 0.12),
        }}
      >
        <Row label={l.qrTotalToCollect} value={euros(totalCents)} color={QELColors.green} bold />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '20px' }}>
        <Button onClick={onCancel} sx={{ ...actionSx, color: withOpacity(QELColors.white, 0.7) }}>
          {l.qrCancel}
        </Button>
        <Button
          variant="contained"
          disabled={cents <= 0}
          onClick={() => client && onNext({ ...client, cents })}
          // These dialogs are always dark.
          sx={{ ...actionSx, backgroundColor: QelThemeExtension.dark.accentFill }}
        >
          {l.qrNext}
        </Button>
      </Box>
    </CashInDialog>
  );
}

/** The summary the agent confirms: EDIT ends the flow, CONFIRM sends the deposit. */
export function CashInSummaryDialog({
  draft,
  onEdit,
  onConfirm,
}: {
  /**
   * Null closes the dialog. The name and amounts fall back to blank and 0 because the content is
   * still rendered during the closing transition.
   */
  draft: CashInDraft | null;
  onEdit: () => void;
  /**
   * Gets the same draft object that was shown, so what is confirmed is what the agent read.
   */
  onConfirm: (draft: CashInDraft) => void;
}) {
  const l = useAppLocalizations();
  const titleId = useId();
  // Worked out again from the draft's cents instead of being carried in it: the draft holds a
  // single amount, and no stored fee can disagree with it.
  const { feeCents, totalCents } = cashInFigures(draft?.cents ?? 0);
  return (
    <CashInDialog open={draft !== null} labelledBy={titleId}>
      <Box
        sx={{
          border: `1px solid ${withOpacity(QELColors.purple, 0.6)}`,
          borderRadius: '18px',
          padding: '16px',
        }}
      >
        <Box
          id={titleId}
          component="h2"
          sx={{
            m: 0,
            mb: '12px',
            textAlign: 'center',
            fontFamily: FONT_DISPLAY,
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          {l.qrRecapTitle}
        </Box>
        <Row label={l.qrRecapClient} value={draft?.name ?? ''} color={QELColors.cyan} />
        <Row label={l.qrRecapNetCredit} value={euros(draft?.cents ?? 0)} />
        <Row label={l.qrRecapPrpFee} value={euros(feeCents)} color={QelThemeExtension.dark.purpleText} />
        <Divider sx={{ my: '8px', borderColor: withOpacity(QELColors.white, 0.12) }} />
        <Row label={l.qrRecapCashCollect} value={euros(totalCents)} color={QELColors.green} bold />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '20px' }}>
          <Button onClick={onEdit} sx={{ ...actionSx, color: withOpacity(QELColors.white, 0.7) }}>
            {l.qrModify}
          </Button>
          <Button
            variant="contained"
            onClick={() => draft && onConfirm(draft)}
            // The deeper purple: white reads on it.
            sx={{ ...actionSx, backgroundColor: QelThemeExtension.light.purpleText }}
          >
            {l.qrConfirm}
          </Button>
        </Box>
      </Box>
    </CashInDialog>
  );
}
