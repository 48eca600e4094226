/*
 * Shows one ledger entry by id, going from a spinner to either the entry or a not-found message.
 * An effect checks the id, asks the wallet service and stores the outcome in a single load state,
 * and the render picks the page body from that state. A loaded entry is passed down to a summary
 * block and to cards of detail rows, which fade in one after another. The app bar and both buttons
 * in the body return to the history through the same function.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { motion } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { TransactionDetailPageArgs } from '../../app/routeArgs.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { Transaction } from '../../models/Transaction.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { WalletService } from '../../services/WalletService.ts';
import { argb, withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { DateFormat } from '../../utils/DateFormat.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { TransactionLabels } from '../../utils/TransactionLabels.ts';
import { DetailRow } from './DetailRow.tsx';
import { StatusBadge } from './StatusBadge.tsx';
import { transactionPath } from './transactionPath.ts';

const COPIED_FOR_MS = 2000;

// Read by screen readers only.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
/**
 * Shared base for the entrance animations; each use spreads it and adds its own delay.
 */
const ENTER = { duration: 0.4 };

/**
 * A tagged union, so an entry exists only in the loaded state and cannot sit beside a failure or a
 * spinner.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entry: Transaction };

/**
 * The blocks of the page pass rising delays of 0, 0.15, 0.2 and 0.25 seconds. With the 0.4 second
 * duration, the last one is fully visible after 0.65 seconds.
 */
function FadeIn({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ ...ENTER, delay }}>
      {children}
    </motion.div>
  );
}

function Summary({ entry }: { entry: Transaction }) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const isCredit = entry.isCredit;
  const color = isCredit ? QELColors.green : QELColors.red;
  const Arrow = isCredit ? ArrowDownwardRounded : ArrowUpwardRounded;
  // A debit of 3 XOF reads "Amount sent : 3 XOF" in English. This goes into visually hidden text
  // while the signed figure is aria-hidden, so a screen reader gets the amount once, with its
  // direction in words.
  const amountLabel = `${isCredit ? l10n.txDetailAmountReceived : l10n.txDetailAmountSent} : ${entry.amount} ${entry.currency}`;
  // The round badge grows from half size with a curve whose control value of 1.56 exceeds 1, so it
  // overshoots slightly before settling. The amount follows 0.1 seconds later, sliding up by 30%
  // of its own height.
  return (
    <FadeIn delay={0}>
      <Box
        data-qel="tx-summary"
        sx={{
          borderRadius: '24px',
          padding: '24px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
          backgroundImage: qel.isDark
            ? `linear-gradient(to bottom right, ${argb(0xff0d2433)}, ${argb(0xff102b3e)})`
            : `linear-gradient(to bottom right, ${QELColors.white}, ${argb(0xffe4f7fe)})`,
          border: `1px solid ${qel.border}`,
        }}
      >
        <motion.div
          initial={{ scale: 0.5 }}
          animate={{ scale: 1 }}
          transition={{ duration: 0.4, ease: [0.34, 1.56, 0.64, 1] }}
        >
          <Box
            aria-hidden
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: withOpacity(color, 0.15),
              border: `1.5px solid ${withOpacity(color, 0.3)}`,
              color,
            }}
          >
            <Arrow sx={{ fontSize: 32 }} />
          </Box>
        </motion.div>
        <motion.div
          initial={{ opacity: 0, y: '30%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ ...ENTER, delay: 0.1 }}
        >
          <Box sx={{ fontFamily: FONT_MONO, fontSize: 30, fontWeight: 700, color, textAlign: 'center' }}>
            <span aria-hidden>
              {MoneyFormat.signedAmount(isCredit, entry.amount, { currency: entry.currency })}
            </span>
            <Box component="span" sx={visuallyHidden}>
              {amountLabel}
            </Box>
          </Box>
        </motion.div>
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textMuted }}>
          {DateFormat.full(entry.createdAt, l10n.canonicalLocale)}
        </Box>
        <StatusBadge status={entry.status} />
      </Box>
    </FadeIn>
  );
}

function Details({ entry }: { entry: Transaction }) {
  const l10n = useAppLocalizations();
  const isCredit = entry.isCredit;
  const color = isCredit ? QELColors.green : QELColors.red;
  // An empty result means there is nothing to describe, and the row is left out.
  const description = TransactionLabels.displayDescription(entry, l10n);
  // Tests for presence, not content: an empty string still gets a row with a blank value, while
  // undefined gets none. Testing for truthiness instead would hide the row for an empty name.
  const hasCounterparty = entry.counterpartyName !== undefined;
  // The confirmation waits for the clipboard write to finish, so it appears only if the text was
  // really written; a refused write shows the generic error instead. Since the failure is handled
  // here, the rows can call this without awaiting it.
  const copy = async (value: string) => {
    try {
      await clipboard().writeText(value);
      showQelMessage(l10n.copied, { tone: 'info', durationMs: COPIED_FOR_MS });
    } catch {
      showQelMessage(l10n.errorGeneric);
    }
  };
  // Adds the field's name to the verb, so the two copy buttons on the page have different labels.
  const copyLabel = (label: string) => `${l10n.cashInCryptoCopy} ${label}`;
  // The description row draws its divider only if a counterparty row follows it. That last row is
  // labelled as the sender for a credit and as the beneficiary for a debit. Only the reference and
  // the wallet can be copied.
  return (
    <>
      <FadeIn delay={0.15}>
        <GlassCard padding="4px 16px">
          <DetailRow
            label={l10n.cashOutRecapType}
            value={TransactionLabels.displayTypeLabel(entry, l10n, isCredit)}
            icon={isCredit ? ArrowDownwardRounded : ArrowUpwardRounded}
            accent={color}
            divider
          />
          {description !== '' ? (
            <DetailRow
              label={l10n.txDetailDescription}
              value={description}
              icon={NotesRounded}
              divider={hasCounterparty}
            />
          ) : null}
          {hasCounterparty ? (
            <DetailRow
              label={isCredit ? l10n.txDetailSender : l10n.cashOutRecapBeneficiary}
              value={entry.counterpartyName ?? ''}
              icon={PersonRounded}
            />
          ) : null}
        </GlassCard>
      </FadeIn>
      <FadeIn delay={0.2}>
        <GlassCard padding="4px 16px">
          <DetailRow
            label={l10n.txDetailRef}
            value={entry.id}
            icon={TagRounded}
            divider
            copyLabel={copyLabel(l10n.txDetailRef)}
            onCopy={(v) => void copy(v)}
          />
          <DetailRow
            label={l10n.txDetailWallet}
            value={entry.walletId}
            icon={AccountBalanceWalletRounded}
            divider
            copyLabel={copyLabel(l10n.txDetailWallet)}
            onCopy={(v) => void copy(v)}
          />
          <DetailRow
            label={l10n.txDetailFullDate}
            value={DateFormat.full(entry.createdAt, l10n.canonicalLocale)}
            icon={CalendarTodayRounded}
          />
        </GlassCard>
      </FadeIn>
    </>
  );
}

/** One ledger entry in full; every way back leads to the history. */
export function TransactionDetailPage({ transactionId }: TransactionDetailPageArgs) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  // The initialiser function runs once per mount, so the client is not rebuilt on every render.
  // The stable instance also matters for the effect below, which depends on it and would otherwise
  // fetch again after each state change.
  const [wallet] = useState(() => new WalletService(createDioClient()));
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Goes to a fixed route rather than one step back, so it works the same however the page was
  // reached.
  const toHistory = () => go('/history');

  useEffect(() => {
    // Belongs to this run of the effect alone; a later run for another id gets its own flag.
    let live = true;
    // Clears the previous result when the id changes, so the old entry is not shown while the new
    // one loads.
    setLoad({ kind: 'loading' });
    // An id that cannot stand as one path segment names no entry: nothing is asked.
    if (transactionPath(transactionId) === null) {
      // Nothing has been started at this point, so no cleanup is returned. React batches this with
      // the loading state set just before, and only the failure is drawn.
      setLoad({ kind: 'failed' });
      return;
    }
    // Passing both handlers to one then call means the second handles only a rejected request, not
    // an error thrown by the first.
    wallet.getTransactionById(transactionId).then(
      (entry) => {
        if (live) setLoad({ kind: 'loaded', entry });
      },
      () => {
        // The reason for the rejection is not kept: each one leads to the same message as an
        // unusable id.
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      // The request itself is not cancelled; its answer is ignored. If the id goes from "a" to "b"
      // and the answer for "a" arrives last, it cannot overwrite "b".
      live = false;
    };
  }, [wallet, transactionId]);

  let body: ReactNode;
  // Testing the two other kinds first narrows load in the final branch, which is what lets it read
  // load.entry.
  if (load.kind === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: qel.infoText }} />
      </Box>
    );
  } else if (load.kind === 'failed') {
    // The alert role has the message announced when it replaces the spinner. There is no retry in
    // this state; the button leads back to the history.
    body = (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          padding: '24px',
        }}
      >
        <ErrorOutlineRounded aria-hidden sx={{ fontSize: 56, color: qel.dangerText }} />
        <Box
          role="alert"
          sx={{ fontFamily: FONT_INTER, fontSize: 15, color: qel.textMuted, textAlign: 'center' }}
        >
          {l10n.txDetailNotFound}
        </Box>
        <Button
          variant="text"
          onClick={toHistory}
          sx={{ fontFamily: FONT_INTER, fontWeight: 600, color: qel.infoText }}
        >
          {l10n.back}
        </Button>
      </Box>
    );
  } else {
    // The entry is passed down as it is, and each child derives its own colour and wording from
    // the credit flag.
    body = (
      <Box sx={{ padding: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Summary entry={load.entry} />
        <Details entry={load.entry} />
        <FadeIn delay={0.25}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<HistoryRounded />}
            onClick={toHistory}
            sx={{
              height: 52,
              borderRadius: '14px',
              borderColor: QELColors.blue,
              color: qel.infoText,
              fontFamily: FONT_INTER,
              fontWeight: 700,
              textTransform: 'none',
            }}
          >
            {l10n.txDetailBackHistory}
          </Button>
        </FadeIn>
      </Box>
    );
  }

  // The scaffold wraps all three states, so the title and the back action are available during
  // loading and after a failure too.
  return (
    <QelPageScaffold appBar={<QelScreenAppBar title={l10n.txDetailTitle} onBack={toHistory} />} body={body} />
  );
}
