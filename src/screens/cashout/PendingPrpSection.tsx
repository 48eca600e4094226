/*
 * Lists agent withdrawals that await pickup and asks for confirmation before one is cancelled.
 * pendingView turns a raw request into display values for the tiles, and the dialog takes the same
 * shape. The section and the dialog are not wired to each other: a tile hands its request to
 * onCancel, and the parent opens the dialog by passing a non-null view. The dialog's answer
 * travels through a ref and the back-dismiss hook before it reaches onAnswer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useEffect, useId, useRef } from 'react';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { useBackDismiss } from '../../components/useBackDismiss.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { CashOutRequest } from '../../models/CashOutRequest.ts';
import { lenientNumber, textOf } from '../../models/jsonFields.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';

/** What a pending tile and its cancellation read of a request. */
export interface PendingView {
  /**
   * Empty when the request carries no id; the list then keys the tile by its position.
   */
  id: string;
  netAmount: number;
  /** What was taken from the wallet; undefined when the request does not say. */
  charged: number | undefined;
  /**
   * A dash stands in when there is no code, so the text never has a gap.
   */
  code: string;
}

/**
 * Missing fields are settled here, except charged, which stays undefined so that each reader picks
 * its own fallback: the tile shows the net amount, the dialog 0. A request with net amount 50 and
 * neither charge nor code gives netAmount 50, charged undefined and code "—".
 */
export function pendingView(request: CashOutRequest): PendingView {
  const netAmount = CashOutRequest.netAmountOf(request) ?? 0;
  const code = textOf(request.pickupCode);
  return {
    id: textOf(request.id) ?? '',
    netAmount,
    charged: lenientNumber(request.totalDeduct),
    code: code === undefined || code === '' ? '—' : code,
  };
}

export interface PendingPrpSectionProps {
  requests: readonly CashOutRequest[];
  loading: boolean;
  /** Ids whose cancellation runs; their tiles show a spinner instead of the button. */
  cancelling: ReadonlySet<string>;
  /**
   * Receives the raw request, not the PendingView drawn in the tile.
   */
  onCancel: (request: CashOutRequest) => void;
}

/** The agent withdrawals still waiting for their pickup, each with its cancel action. */
export function PendingPrpSection({ requests, loading, cancelling, onCancel }: PendingPrpSectionProps) {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // The spinner replaces the card only while there is nothing to show. A reload with requests
  // already present keeps the tiles on screen, and an empty list that is not loading draws the
  // card with its heading alone.
  if (loading && requests.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '12px' }}>
        <CircularProgress size={20} sx={{ color: qel.accentText }} />
      </Box>
    );
  }
  return (
    <QelSurfaceCard padding={16} radius={20}>
      <Box
        component="h2"
        sx={{
          m: 0,
          mb: '8px',
          fontFamily: FONT_DISPLAY,
          fontSize: 14,
          fontWeight: 700,
          color: qel.textPrimary,
        }}
      >
        {l10n.cashOutPrpPending}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {requests.map((r, i) => {
          // The id from this view is what gets looked up in cancelling, so the set must hold ids
          // in the form pendingView returns. While an id is in it, that tile has no button and
          // cannot ask for a second cancellation.
          const v = pendingView(r);
          return (
            <Box
              component="li"
              key={v.id || `#${i}`}
              data-qel="pending-withdrawal"
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontFamily: FONT_MONO, fontWeight: 700, fontSize: 14, color: qel.textPrimary }}>
                  {l10n.cashOutPrpPendingAmount(MoneyFormat.amount(v.netAmount))}
                </Box>
                <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
                  {l10n.cashOutPrpPendingCode(MoneyFormat.amount(v.charged ?? v.netAmount), v.code)}
                </Box>
              </Box>
              {cancelling.has(v.id) ? (
                <CircularProgress size={18} sx={{ color: qel.dangerText }} aria-label={l10n.cancel} />
              ) : (
                <Button
                  onClick={() => onCancel(r)}
                  sx={{ minHeight: 48, color: qel.dangerText, fontFamily: FONT_INTER, fontWeight: 600 }}
                >
                  {l10n.cancel}
                </Button>
              )}
            </Box>
          );
        })}
      </Box>
    </QelSurfaceCard>
  );
}

export interface CancelDialogProps {
  /** The request asked about; none: closed. */
  request: PendingView | null;
  /** true: cancel it; false: "No"; undefined: closed without an answer (outside, Escape, back). */
  onAnswer: (answer: boolean | undefined) => void;
}

/** Confirms a cancellation; a tap outside closes it without an answer. */
export function CancelWithdrawalDialog({ request, onAnswer }: CancelDialogProps) {
  const l10n = useAppLocalizations();
  const qel = useQel();
  const titleId = useId();
  // Carries the answer from the tap to the dismiss callback. A ref fits because the callback must
  // read the value just written, without waiting for a render.
  const chosen = useRef<boolean | undefined>(undefined);
  // Reads the answer and clears it before reporting, so a later closing without a button cannot
  // repeat an old "true". A close that bypasses answer() finds undefined here.
  const { enter, leave } = useBackDismiss(() => {
    const answer = chosen.current;
    chosen.current = undefined;
    onAnswer(answer);
  });
  // Runs again whenever request changes identity, not just when it goes from null to a value.
  // pendingView builds a new object on each call, so the parent should keep one view for as long
  // as the dialog is open.
  useEffect(() => {
    if (request) enter();
  }, [request, enter]);
  // The value must be stored before leave(), since the dismiss callback reads it. Nothing closes
  // the dialog here: it stays open until the parent sets request back to null.
  const answer = (value: boolean | undefined) => {
    chosen.current = value;
    leave();
  };
  // Computed while closed too, hence the tolerance for a null request. An unknown charge gives 0.
  const refund = MoneyFormat.amount(request?.charged ?? 0);
  return (
    <Dialog
      open={request !== null}
      onClose={() => answer(undefined)}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '20px',
            backgroundColor: qel.sheetBackground,
            backgroundImage: 'none',
            border: `1px solid ${qel.border}`,
            color: qel.textPrimary,
          },
        },
      }}
    >
      <Box sx={{ padding: '24px 24px 8px' }}>
        <Box
          component="h2"
          id={titleId}
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700 }}
        >
          {l10n.cashOutCancelTitle}
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            mt: '12px',
            whiteSpace: 'pre-line',
            fontFamily: FONT_INTER,
            fontSize: 14,
            color: qel.textSecondary,
          }}
        >
          {l10n.cashOutCancelBody(refund, request?.code ?? '—')}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', padding: '8px 16px 16px' }}>
        <Button
          onClick={() => answer(false)}
          sx={{ minHeight: 48, color: qel.textSecondary, fontWeight: 600 }}
        >
          {l10n.no}
        </Button>
        <Button onClick={() => answer(true)} sx={{ minHeight: 48, color: qel.dangerText, fontWeight: 700 }}>
          {l10n.cancel}
        </Button>
      </Box>
    </Dialog>
  );
}
