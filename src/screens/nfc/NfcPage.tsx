/*
 * Runs the tap payment screen: it reads NFC tags one after another and turns a tag into a payment
 * entry, or into a request for a card when none is saved. On mount the saved card and history are
 * loaded before the reader is checked, then startPolling waits for a tag and hands over to
 * openSheet or recordPayment. Closing the success dialog or saving a card starts the next reading.
 * Async callbacks share refs for the card, history, processing flag and current poll, since values
 * captured from a render could be stale; state drives the drawing.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContactlessRounded from '@mui/icons-material/ContactlessRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { motion } from 'motion/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { NfcPageArgs } from '../../app/routeArgs.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useBackDismiss } from '../../components/useBackDismiss.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { haptics } from '../../platform/haptics.ts';
import { type NfcAvailability, nfc } from '../../platform/nfc.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';
import { CardInputSheet, type CardSheetResult } from './CardInputSheet.tsx';
import { type NfcHistoryEntry, nfcHistoryEntry, readNfcHistory, writeNfcHistory } from './nfcHistory.ts';
import { loadSavedCard, type SavedCard, storeSavedCard } from './savedCard.ts';

/** The fixed processing time between a tag and the recorded payment. */
export const NFC_PROCESSING_MS = 2000;
/** The pause before a poll that ended without a tag is started again. */
export const NFC_RETRY_MS = 1000;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is logged through String()
 * rather than by reading members it may lack.
 */
function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Decides by the name alone, so a thrown object counts whatever its class. The null test is needed
 * because typeof null is also 'object'.
 */
function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * Decorative and hidden from assistive technology. The three rings start 0, 0.4 and 0.8 seconds
 * in, which keeps the waves apart. They are positioned absolutely, so growing to 2.2 times their
 * size (100 to 220 px, 200 to 440 px) moves nothing around them.
 */
function Radar() {
  return (
    <Box
      sx={{ position: 'relative', width: 220, height: 220, display: 'grid', placeItems: 'center' }}
      aria-hidden
    >
      {[100, 150, 200].map((size, i) => (
        <motion.div
          key={size}
          style={{
            position: 'absolute',
            width: size,
            height: size,
            borderRadius: '50%',
            border: `1px solid ${withOpacity(QELColors.cyan, 0.6)}`,
          }}
          initial={{ scale: 0.6, opacity: 0.8 }}
          animate={{ scale: 2.2, opacity: 0 }}
          transition={{ duration: 2.5, repeat: Number.POSITIVE_INFINITY, ease: 'easeOut', delay: i * 0.4 }}
        />
      ))}
      <motion.div
        style={{
          width: 110,
          height: 110,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundImage: `linear-gradient(to bottom right, ${QELColors.purple}, ${QELColors.cyan})`,
          boxShadow: QELColors.brandGlow(24, 0.5),
        }}
        animate={{ scale: [1, 1.08] }}
        transition={{
          duration: 1,
          repeat: Number.POSITIVE_INFINITY,
          repeatType: 'reverse',
          ease: 'easeInOut',
        }}
      >
        <ContactlessRounded sx={{ fontSize: 52, color: QELColors.white }} />
      </motion.div>
    </Box>
  );
}

/**
 * Drawn from `open` alone: the dialog does not hide itself but stays until the parent, told
 * through onBack, sets `open` to false.
 */
function SuccessDialog({ open, onBack }: { open: boolean; onBack: () => void }) {
  const l = useAppLocalizations();
  const qel = useQel();
  const { enter, leave } = useBackDismiss(onBack);
  // Calls enter() once the dialog is open, not on mount, because the component is mounted with the
  // page long before a payment succeeds.
  useEffect(() => {
    if (open) enter();
  }, [open, enter]);
  return (
    // Every way of closing it (Escape, a tap outside, the system back) does what its button does.
    <Dialog
      open={open}
      onClose={() => leave()}
      aria-labelledby="nfc-success-title"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: qel.sheetBackground,
            backgroundImage: `linear-gradient(${qel.card}, ${qel.card})`,
            borderRadius: '30px',
          },
        },
      }}
    >
      <Box
        sx={{
          padding: '28px 24px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
        }}
      >
        <motion.div
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ type: 'spring', duration: 0.5 }}
        >
          <CheckCircleRounded sx={{ fontSize: 80, color: qel.successText }} />
        </motion.div>
        <Box
          id="nfc-success-title"
          component="h2"
          sx={{
            m: 0,
            fontFamily: FONT_DISPLAY,
            fontSize: 20,
            fontWeight: 700,
            color: qel.textPrimary,
            textAlign: 'center',
          }}
        >
          {l.qrPaySuccess}
        </Box>
        <Box sx={{ width: '100%', minWidth: 240 }}>
          <GradientButton label={upperCase(l.nfcReturn)} onPressed={() => leave()} height={55} />
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Tap payments recorded on the device: a tag with a saved card is a payment after a fixed
 * processing time; without a card the tag opens the card sheet. Nothing is sent to the server.
 */
/** The amount text trimmed when it reads as money above zero, else undefined. */
function readablePositive(text: string): string | undefined {
  // The cents serve only for the check. The result is the typed text itself, trimmed, so its own
  // decimal sign and digits reach the display and the history.
  const parsed = parseAmountInput(text);
  return parsed.ok && parsed.cents > 0 ? text.trim() : undefined;
}

export function NfcPage({ amount }: NfcPageArgs) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Only an amount that reads as money above zero is shown and paid; anything else is no amount.
  const payable = amount === undefined ? undefined : readablePositive(amount);
  // With no amount given this is '0.00' and `refused` is false, so a tag is still recorded. With
  // "0" it is '0.00' too, but `refused` is true and a tag with a saved card records nothing.
  const displayAmount = payable ?? '0.00';
  const refused = amount !== undefined && payable === undefined;
  // Starts as 'notSupported', so the badge shows the reader as absent until the check on mount has
  // answered, and keeps doing so if that check throws.
  const [availability, setAvailability] = useState<NfcAvailability>('notSupported');
  const [card, setCard] = useState<SavedCard>({ number: '', expiry: '' });
  const [history, setHistory] = useState<NfcHistoryEntry[]>([]);
  const [processing, setProcessing] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  // `opening` counts how often the sheet was opened and serves as its key, so each opening mounts
  // a new sheet with fresh state while closing keeps the current one.
  const [sheet, setSheet] = useState({ open: false, opening: 0 });

  // Tested after each await that is followed by state changes here, because a promise may settle
  // after the page is gone.
  const mounted = useRef(true);
  // Mirrors `processing` for code that must see the change at once, before the next render. It
  // stays true from the tag until the success dialog is closed, and startPolling refuses to run
  // meanwhile.
  const processingRef = useRef(false);
  // Holds the newest card for callbacks created in earlier renders. Loading and saving also write
  // it directly, so a tag read before the next render already finds the new card.
  const cardRef = useRef(card);
  cardRef.current = card;
  // Unlike cardRef this is not refreshed on render: whoever calls setHistory must write it too, or
  // the next payment would be added to an old list.
  const historyRef = useRef(history);
  // The controller of the reading in progress, or null when none waits. The retry relies on that
  // null to know that no other reading has started.
  const poll = useRef<AbortController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // True while the first reading waits for a tap on the page.
  const awaitingGesture = useRef(false);
  // Lets startPolling see the sheet without depending on the `sheet` state, which would give it a
  // new identity and rerun the mount effect at each opening.
  const sheetOpen = useRef(false);
  // A tag came while the card sheet was open: the reading starts again once the sheet closes.
  const resumeAfterSheet = useRef(false);

  // Every delay of the page goes through here so that the effect's cleanup can cancel it. A timer
  // leaves the set before its work runs, so the set holds only pending ones.
  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  // Called by the app bar button as well as by a tag without a card. From the button, a reading
  // may still be waiting, which is why a tag can arrive with the sheet open.
  const openSheet = useCallback(() => {
    sheetOpen.current = true;
    setSheet((s) => ({ open: true, opening: s.opening + 1 }));
  }, []);

  const recordPayment = useCallback(async () => {
    // Set before the first await, so that no second reading can begin during the processing time.
    processingRef.current = true;
    setProcessing(true);
    await new Promise<void>((resolve) => later(NFC_PROCESSING_MS, resolve));
    if (!mounted.current) return;
    // The card is read from the ref after the wait, so a card saved during those two seconds is
    // the one recorded.
    const entry = nfcHistoryEntry(l.nfcMerchantPayment, displayAmount, cardRef.current.number, new Date());
    // A new array with the newest entry first, the order in which the list is drawn and stored.
    const next = [entry, ...historyRef.current];
    historyRef.current = next;
    setHistory(next);
    // A payment writes the history only: the card stays as it was saved.
    writeNfcHistory(next).catch((e: unknown) => console.debug(`NFC history not saved: ${describe(e)}`));
    // The processing flags are left on here. afterConfirmation clears them, so no tag is accepted
    // behind the open dialog.
    setConfirmed(true);
  }, [l, displayAmount, later]);

  // Performs one reading and decides what follows: a tag leads to the sheet, a payment or a
  // delayed new reading, while a failure leads to a retry or to a switched-off badge.
  const startPolling = useCallback(async () => {
    if (processingRef.current || !mounted.current) return;
    // One reading at a time: a new one ends the one still waiting.
    poll.current?.abort();
    // Each reading has its own controller, and comparing it with poll.current later tells whether
    // this reading is still the current one.
    const controller = new AbortController();
    poll.current = controller;
    try {
      await nfc().pollTag(controller.signal);
    } catch (e) {
      // An aborted reading rejects after its successor has been registered. Without the comparison
      // it would wipe the successor's controller, which could then no longer be aborted.
      if (poll.current === controller) poll.current = null;
      // An aborted reading was replaced or the page was left, so neither a retry nor a new
      // availability check is due.
      if (controller.signal.aborted || isAbort(e)) return;
      // A reader that refuses the reading is switched off: asking again every second helps nobody.
      const now = await nfc()
        .availability()
        .catch(() => 'disabled' as const);
      // Asking for the availability took another await, so the page may have gone in the meantime.
      if (!mounted.current) return;
      if (now !== 'available') {
        setAvailability(now);
        return;
      }
      // During the pause a save or a closed sheet may have started a reading or a payment may have
      // begun. The retry then gives way, as starting would abort the newer reading.
      later(NFC_RETRY_MS, () => {
        if (mounted.current && !processingRef.current && poll.current === null) void startPolling();
      });
      return;
    }
    if (poll.current === controller) poll.current = null;
    // A tag that arrives after the page has gone or during a payment is dropped.
    if (!mounted.current || processingRef.current) return;
    // A tag read with the sheet open neither pays nor vibrates. It only leaves a note for
    // closeSheet, since this reading is over and nothing else would start the next one.
    if (sheetOpen.current) {
      resumeAfterSheet.current = true;
      return;
    }
    haptics().impact('heavy');
    // An empty number means no card. This test comes before the one on the amount, so the sheet
    // opens even when the amount is refused.
    if (cardRef.current.number === '') openSheet();
    else if (!refused) void recordPayment();
    // An unreadable amount pays nothing: the reader just waits for the next tag.
    else {
      later(NFC_RETRY_MS, () => {
        if (mounted.current) void startPolling();
      });
    }
  }, [later, openSheet, recordPayment, refused]);

  // Runs again whenever startPolling changes identity, which happens when the amount or the
  // localizations change, because recordPayment captures both.
  useEffect(() => {
    // Set again here because the cleanup clears it and the refs outlive a rerun of the effect.
    mounted.current = true;
    void (async () => {
      // Both are loaded before any reading starts. Otherwise an early tag would find no card and
      // open the sheet although one is saved, or a payment would overwrite the stored history with
      // a list of one.
      const [saved, stored] = await Promise.all([loadSavedCard(), readNfcHistory()]);
      if (!mounted.current) return;
      cardRef.current = saved;
      setCard(saved);
      historyRef.current = stored;
      setHistory(stored);
      let found: NfcAvailability;
      try {
        found = await nfc().availability();
      } catch (e) {
        console.debug(`Erreur capteur: ${describe(e)}`);
        return;
      }
      if (!mounted.current) return;
      setAvailability(found);
      if (found !== 'available') return;
      // The browser asks for the permission on the first reading, which must come from a tap.
      if (await nfc().needsUserGesture()) awaitingGesture.current = true;
      else void startPolling();
    })();
    // Aborting ends the waiting reading, and clearing the timers stops retries. A payment still in
    // its processing time when the page is left is not recorded, because its promise is then never
    // resolved.
    return () => {
      mounted.current = false;
      poll.current?.abort();
      poll.current = null;
      for (const t of timers.current) clearTimeout(t);
      timers.current.clear();
    };
  }, [startPolling]);

  // Clears the flag before starting, so only the first tap begins a reading and later taps do not
  // abort it.
  const onPageTap = () => {
    if (!awaitingGesture.current) return;
    awaitingGesture.current = false;
    void startPolling();
  };

  // The ref is cleared before startPolling, otherwise a quick tag would still count as read behind
  // the sheet. Reading restarts only if a tag ended it while the sheet was open.
  const closeSheet = () => {
    sheetOpen.current = false;
    setSheet((s) => ({ ...s, open: false }));
    if (resumeAfterSheet.current) {
      resumeAfterSheet.current = false;
      void startPolling();
    }
  };

  // A result without a number keeps the saved number and changes only the expiry.
  const saveCard = (result: CardSheetResult) => {
    const saved: SavedCard = { number: result.number ?? cardRef.current.number, expiry: result.expiry };
    cardRef.current = saved;
    setCard(saved);
    // A failed write is only logged; the card stays usable until the page is left.
    storeSavedCard(saved).catch((e: unknown) => console.debug(`Card not saved: ${describe(e)}`));
    // All three flags are reset because the reading starts right here. A later tap then does not
    // start another, and a closeSheet that follows finds nothing to resume.
    awaitingGesture.current = false;
    sheetOpen.current = false;
    resumeAfterSheet.current = false;
    void startPolling();
  };

  // The ref must be false before startPolling is called, which otherwise returns at once and
  // leaves the page without a reading.
  const afterConfirmation = () => {
    setConfirmed(false);
    processingRef.current = false;
    setProcessing(false);
    void startPolling();
  };

  // Every state other than 'available' gets the same red badge, whether the reader is missing or
  // switched off.
  const active = availability === 'available';
  const badgeColor = active ? QELColors.green : QELColors.redAccent;
  const cardSaved = card.number !== '';

  const appBar = (
    <QelScreenAppBar
      title={l.nfcTitle}
      onBack={() => go('/dashboard')}
      actions={
        <IconButton
          onClick={openSheet}
          aria-label="Carte Ledger QEL"
          data-saved={cardSaved}
          sx={{
            width: 48,
            height: 48,
            color: cardSaved ? QELColors.cyan : withOpacity(qel.textPrimary, 0.4),
          }}
        >
          <CreditCardRounded />
        </IconButton>
      }
    />
  );

  // The first pointer press inside this box serves as the tap for the reading permission. History
  // keys count down: three entries have keys 3, 2, 1, and a new one on top gets 4, so only that
  // row slides in.
  const body = (
    <Box
      onPointerDown={onPageTap}
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '16px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }}>
        <Box
          data-qel="nfc-badge"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            padding: '6px 14px',
            borderRadius: '20px',
            backgroundColor: withOpacity(badgeColor, 0.15),
            color: badgeColor,
            fontFamily: FONT_INTER,
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 1,
          }}
        >
          {active ? <CheckCircleRounded sx={{ fontSize: 16 }} /> : <ErrorRounded sx={{ fontSize: 16 }} />}
          {active ? 'NFC ACTIVÉ' : 'NFC ABSENT'}
        </Box>
      </motion.div>
      <Box
        data-qel="nfc-amount"
        dir="ltr"
        sx={{ mt: '20px', fontFamily: FONT_DISPLAY, fontSize: 40, fontWeight: 700, color: qel.textPrimary }}
      >
        {`${displayAmount} €`}
      </Box>
      <Box
        role="status"
        sx={{
          mt: '8px',
          fontFamily: FONT_INTER,
          fontSize: 13,
          fontWeight: 700,
          letterSpacing: 3,
          color: qel.accentText,
        }}
      >
        {processing ? l.qrScanProcessing : upperCase(l.nfcReady)}
      </Box>
      <Box sx={{ mt: '12px' }}>
        <Radar />
      </Box>
      <Box sx={{ flex: '1 1 0', minHeight: 12 }} />
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.5, duration: 0.4 }}
      >
        <Box
          component="p"
          sx={{
            m: 0,
            textAlign: 'center',
            fontFamily: FONT_INTER,
            fontSize: 14,
            color: qel.textMuted,
            maxWidth: 320,
          }}
        >
          {l.qrScanHint}
        </Box>
      </motion.div>
      <Box sx={{ flex: '2 1 0', width: '100%', mt: '20px' }}>
        {history.length > 0 ? (
          <>
            <Box
              component="h2"
              sx={{
                m: 0,
                mb: '10px',
                fontFamily: FONT_INTER,
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 1.5,
                color: qel.textMuted,
              }}
            >
              {upperCase(l.nfcLastPayments)}
            </Box>
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
            >
              {history.map((entry, i) => (
                <motion.li
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id; counted from the oldest, a key never moves
                  key={history.length - i}
                  initial={{ opacity: 0, x: 40 }}
                  animate={{ opacity: 1, x: 0 }}
                  transition={{ duration: 0.3 }}
                >
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '12px',
                      padding: '12px 14px',
                      borderRadius: '16px',
                      backgroundColor: qel.onSurface(0.06),
                      border: `1px solid ${qel.border}`,
                    }}
                  >
                    <ShoppingBagRounded sx={{ color: qel.accentText }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box
                        sx={{ fontFamily: FONT_INTER, fontWeight: 700, fontSize: 14, color: qel.textPrimary }}
                      >
                        {entry.title}
                      </Box>
                      <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textMuted }}>
                        {entry.date}
                      </Box>
                    </Box>
                    <Box
                      dir="ltr"
                      sx={{
                        fontFamily: FONT_INTER,
                        fontWeight: 700,
                        color: qel.accentText,
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {entry.amount}
                    </Box>
                  </Box>
                </motion.li>
              ))}
            </Box>
          </>
        ) : null}
      </Box>
    </Box>
  );

  // The sheet and the dialog sit beside the scaffold rather than in the body, so pressing them in
  // React's tree does not reach onPageTap.
  return (
    <>
      <QelPageScaffold appBar={appBar} body={body} />
      <CardInputSheet
        key={sheet.opening}
        open={sheet.open}
        card={card}
        onClose={closeSheet}
        onSave={saveCard}
      />
      <SuccessDialog open={confirmed} onBack={afterConfirmation} />
    </>
  );
}
