/*
 * Renders a two-tab transfer form and runs the submission behind it. Text typed or scanned into
 * the recipient field goes through a lookup that yields a display name; that name controls the
 * badge and, in the recover tab, the PIN field. Submitting validates the amount, obtains an
 * idempotency key for the entered operation, calls the service that matches the tab, and turns the
 * answer or failure into a result dialog. Refs hold what must stay current across awaits: whether
 * the page is mounted, which lookup is the latest, whether a submission is running, and the key
 * holder.
 */
import { keyframes } from '@emotion/react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import EuroRounded from '@mui/icons-material/EuroRounded';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { TransferPhonePageArgs } from '../../app/routeArgs.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { goToUserTab, QelBottomNav } from '../../components/QelBottomNav.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { type QelResult, QelResultDialog } from '../../components/QelResultDialog.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelSegmentControl } from '../../components/QelSegmentControl.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { answerLost, axiosCause, errorText, shownError } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { TransferService } from '../../services/TransferService.ts';
import { WalletService } from '../../services/WalletService.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { fromCents, pointAmount, toCents } from '../../utils/money.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';
import { TEXT_LIMITS } from '../../utils/textLimits.ts';

/**
 * These double as segment positions, so they must follow the order of the labels given to
 * QelSegmentControl, whose index goes straight into the tab state.
 */
const SEND = 0;
const RECOVER = 1;
/** Shorter identifiers name no account: neither looked up nor sent. */
const MIN_RECIPIENT_LENGTH = 5;

const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeRise = keyframes`from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; }`;

/** A shown text without the prefix some failures carry. */
function shownText(failure: unknown): string {
  // A thrown value that is not an Error is stringified. The prefix is removed wherever it occurs,
  // so "Exception: Solde" shows as "Solde".
  return (failure instanceof Error ? failure.message : String(failure)).replaceAll('Exception: ', '');
}

/**
 * Joins the parts and trims, so one missing part leaves no stray space: ("Ana", null) gives "Ana".
 * Values that are not strings count as empty, and two empty parts give the fallback.
 */
function recipientName(firstName: unknown, lastName: unknown, fallback: string): string {
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  const name = `${part(firstName)} ${part(lastName)}`.trim();
  return name === '' ? fallback : name;
}

/**
 * CircularProgress draws in a 44-unit box and scales it to its size, so a thickness of 5.5 units
 * at 16 px comes out as a 2 px stroke.
 */
function MiniLoader() {
  return (
    <Box sx={{ width: 20, height: 20, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={16} thickness={(2 / 16) * 44} sx={{ color: QELColors.cyan }} aria-hidden />
    </Box>
  );
}

/**
 * Sends euros to an account named by phone number or account code, or recovers money from a
 * third party who types the PIN of their own account on this device.
 */
export function TransferPhonePage({ initialTab, recipient: scanned }: TransferPhonePageArgs) {
  const l = useAppLocalizations();
  const qel = useQel();
  // A missing or unknown initial tab opens on the send side.
  const [tab, setTab] = useState(initialTab === RECOVER ? RECOVER : SEND);
  const [recipient, setRecipient] = useState('');
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [pin, setPin] = useState('');
  const [name, setName] = useState<string | null>(null);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [balance, setBalance] = useState(0);
  const [status, setStatus] = useState<QelResult | null>(null);
  // The lazy initializer builds one service for the life of the page. Its stable identity keeps
  // loadBalance stable too; a new service at each render would rerun the effect that loads the
  // balance.
  const [wallet] = useState(() => new WalletService(createDioClient()));
  const mounted = useRef(true);
  // Only the latest lookup may name the recipient: a late answer for older text is dropped.
  const lookupSeq = useRef(0);
  // A ref changes at once, while the submitting state shows up only at the next render; two taps
  // in between would both get past a check on the state.
  const inFlight = useRef(false);
  // Kept across renders so that a retry asks the same object for its key as the first attempt did.
  const keys = useRef(new ConfirmationKey());

  // A failure is logged and leaves the displayed balance as it was, which is 0 before the first
  // answer.
  const loadBalance = useCallback(() => {
    wallet
      .getBalance()
      .then((b) => {
        if (mounted.current) setBalance(b.balance);
      })
      .catch((e: unknown) => console.debug(`❌ Erreur solde: ${errorText(e)}`));
  }, [wallet]);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same ref; otherwise it would stay false and later answers would
    // be dropped.
    mounted.current = true;
    loadBalance();
    return () => {
      mounted.current = false;
    };
  }, [loadBalance]);

  // Ends with a name or null and does not reject on a failed request, which lets callers leave the
  // promise unawaited.
  const lookUp = async (text: string) => {
    // Raised before the length check, so shortening the text below the minimum also invalidates a
    // request still on its way.
    const seq = ++lookupSeq.current;
    // Spaces do not count towards the minimum: "06 12" becomes "0612", four characters, and is not
    // looked up.
    const compact = text.replace(/\s/g, '');
    if (compact.length < MIN_RECIPIENT_LENGTH) {
      setName(null);
      setLookupBusy(false);
      return;
    }
    setLookupBusy(true);
    let found: string | null = null;
    try {
      const r = await wallet.lookupRecipient(compact);
      // An account without a name still gets the generic label, so a non-null name means the
      // lookup succeeded.
      found = recipientName(r.firstName, r.lastName, l.profileQelUser);
    } catch {
      found = null;
    }
    // A stale answer leaves the busy flag alone as well, since the flag now belongs to whatever
    // replaced that lookup.
    if (!mounted.current || seq !== lookupSeq.current) return;
    setName(found);
    setLookupBusy(false);
  };

  const onRecipientChanged = (text: string) => {
    setRecipient(text);
    void lookUp(text);
  };

  // A scanned account arrives in the route: it fills the field and is looked up as if typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the route the page opened with
  useEffect(() => {
    // Setting the state directly bypasses the field's own maxLength, so the limit is applied here,
    // after trimming. No scanned value gives an empty text and no lookup.
    const text = scanned?.trim().slice(0, TEXT_LIMITS.recipient) ?? '';
    if (text !== '') onRecipientChanged(text);
  }, []);

  // Raising the counter drops a pending lookup, which then will not clear its own spinner, so the
  // flag is reset here. Recipient, amount and PIN are emptied because the account means something
  // else in the other tab; the description stays.
  const switchTab = (index: number) => {
    lookupSeq.current += 1;
    setTab(index);
    setName(null);
    setLookupBusy(false);
    setRecipient('');
    setPin('');
    setAmount('');
  };

  const execute = async () => {
    if (inFlight.current) return;
    // Checked before the in-flight lock is taken, so this early return has nothing to release.
    // Zero is refused like unreadable text.
    const parsed = parseAmountInput(amount);
    if (!parsed.ok || parsed.cents <= 0) {
      showQelMessage(l.invalidAmount);
      return;
    }
    inFlight.current = true;
    const euros = fromCents(parsed.cents);
    const target = recipient.trim();
    const recover = tab === RECOVER;
    const typedPin = pin;
    // The key is asked for by content: mode, account, cents and description. The PIN is left out
    // because it is emptied after an attempt, and retyping it must not turn a retry into a new
    // operation. Encoding an array keeps the fields apart, so "ab" + "c" differs from "a" + "bc".
    const idempotencyKey = keys.current.keyFor(JSON.stringify([recover, target, parsed.cents, description]));
    setSubmitting(true);
    let outcome: QelResult;
    try {
      if (recover) {
        await TransferService.receiveFromTiers(description, typedPin, target, euros, { idempotencyKey });
      } else {
        await TransferService.sendMoney(description, target, euros, { idempotencyKey });
      }
      // Reports the end of the attempt to the key holder; the catch branch passes the error too,
      // so a failure can be told from a success.
      keys.current.settle();
      outcome = {
        success: true,
        title: l.cashInSuccess,
        message: recover ? l.smsSuccess : l.transferSuccess,
      };
    } catch (e) {
      keys.current.settle(e);
      // A lost answer is no failure: it may have gone through, and sending again keeps the key.
      const lost = answerLost(e);
      // Request failures go through shownError, which has separate wording for no answer; other
      // thrown values show their own message without the prefix.
      outcome = {
        success: false,
        title: lost ? l.errorNetwork : l.historyRetry,
        message: axiosCause(e)
          ? shownError(e, { fallback: l.errorGeneric, noAnswer: l.errorNoAnswer })
          : shownText(e),
      };
      // The balance line shows whether it went through.
      if (lost) loadBalance();
    } finally {
      // Released even when the page was left during the request, and before the state updates that
      // a departed page skips.
      inFlight.current = false;
    }
    if (!mounted.current) return;
    // The third party's PIN serves one attempt only.
    setPin('');
    setSubmitting(false);
    setStatus(outcome);
  };

  // Success leaves for the dashboard. After a failure the page stays with its fields filled,
  // except the PIN, ready for another attempt.
  const closeStatus = () => {
    const wasSuccess = status?.success === true;
    setStatus(null);
    if (wasSuccess) go('/dashboard');
  };

  const recover = tab === RECOVER;
  // The amount needs only to be non-empty here; execute parses it and reports an invalid one, so
  // "0" enables the button but is refused on tap.
  const canSubmit = recipient.length >= MIN_RECIPIENT_LENGTH && amount !== '' && !submitting;
  // The balance is turned into cents first because pointAmount formats cents.
  const balanceText = `${l.dashboardBalance} : ${pointAmount(toCents(balance))} EUR`;

  const body = (
    <Box
      sx={{
        padding: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '20px',
        maxWidth: 560,
        marginInline: 'auto',
      }}
    >
      <Box sx={{ animation: `${fadeIn} 350ms ${EASE_OUT} both` }}>
        <QelSegmentControl
          labels={[l.transferTitle, l.dashboardReceive]}
          selectedIndex={tab}
          onChanged={switchTab}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <QelFormField
          value={recipient}
          label={recover ? upperCase(l.transferDebitAccount) : l.transferRecipient}
          hint={l.profilePhone}
          prefixIcon={PersonSearchRounded}
          keyboardType="text"
          onChanged={onRecipientChanged}
          suffix={lookupBusy ? <MiniLoader /> : undefined}
          name="recipient"
          maxLength={TEXT_LIMITS.recipient}
        />
        {name !== null ? (
          <Box
            data-qel="recipient-badge"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              paddingInline: '4px',
              animation: `${fadeIn} 300ms ${EASE_OUT} both`,
            }}
          >
            <VerifiedUserRounded aria-hidden sx={{ fontSize: 18, color: qel.accentText }} />
            <Box
              component="span"
              sx={{ fontFamily: FONT_INTER, fontSize: 14, fontWeight: 700, color: qel.accentText }}
            >
              {/* A person's name in its own reading order. */}
              <bdi>{name}</bdi>
            </Box>
          </Box>
        ) : null}
      </Box>
      <QelFormField
        value={amount}
        label={`${l.cashInAmount} (EUR)`}
        hint="0.00"
        prefixIcon={EuroRounded}
        keyboardType="decimal"
        monospace
        onChanged={setAmount}
        name="amount"
      />
      {recover && name !== null ? (
        <Box sx={{ animation: `${fadeRise} 350ms ${EASE_OUT} both` }}>
          <QelFormField
            value={pin}
            label={upperCase(l.transferThirdPartyPin)}
            hint={l.transferPinOwnerHint}
            prefixIcon={LockPersonRounded}
            keyboardType="number"
            obscureText
            // Someone else's PIN: never offered for saving or filled in by the browser.
            autoComplete="new-password"
            onChanged={setPin}
            name="third-party-pin"
          />
        </Box>
      ) : null}
      <QelFormField
        value={description}
        label={l.transferDescription}
        hint={l.emailOptional}
        prefixIcon={ChatBubbleOutlineRounded}
        keyboardType="text"
        onChanged={setDescription}
        name="description"
        maxLength={TEXT_LIMITS.note}
      />
      <GradientButton
        label={recover ? upperCase(l.transferRecoverMoney) : l.transferConfirm}
        height={56}
        isLoading={submitting}
        onPressed={canSubmit ? () => void execute() : undefined}
      />
      {recover ? null : (
        <Box
          data-qel="balance-line"
          sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary, textAlign: 'center' }}
        >
          {balanceText}
        </Box>
      )}
    </Box>
  );

  // The dialog sits beside the scaffold and is driven by status alone: a result opens it, null
  // closes it.
  return (
    <>
      <QelPageScaffold
        appBar={
          <QelScreenAppBar
            title={upperCase(recover ? l.transferRecoverMoney : l.transferTitle)}
            onBack={() => go('/dashboard')}
          />
        }
        body={body}
        bottomNavigationBar={<QelBottomNav currentIndex={0} onTap={goToUserTab} />}
      />
      <QelResultDialog result={status} onClose={closeStatus} buttonLabel="OK" />
    </>
  );
}
