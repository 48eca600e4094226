/*
 * Takes a phone number and an amount, asks the server to send a code by SMS, then confirms the
 * payment with that code. The token state decides the step: null shows the form, a value shows the
 * recap and the code cells. initiate obtains the token and confirm spends it; success, or a
 * matching push message, leads to the dashboard. When a confirmation gets no answer, its token is
 * remembered and offered again for the same number and amount. Refs mirror the token and the
 * running requests, because callbacks need current values between renders.
 */
import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { green } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { firebaseReady } from '../../app/firebase.ts';
import { go } from '../../app/navigation.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { goToUserTab, QelBottomNav } from '../../components/QelBottomNav.tsx';
import { QelCodeInput } from '../../components/QelCodeInput.tsx';
import { QelFieldLabel } from '../../components/QelFieldLabel.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { SmsPaymentToken } from '../../models/SmsPaymentToken.ts';
import { type PushMessage, pushPlatform } from '../../platform/push.ts';
import { answerLost, isAxiosError, shownError, statusOf } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { WalletService } from '../../services/WalletService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { fromCents } from '../../utils/money.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';

/** An optional plus and 8 to 15 digits, nothing else. */
const PHONE_PATTERN = /^\+?[0-9]{8,15}$/;
/**
 * Shared by the code input and the length check in confirm; the two must agree, or a completed
 * code would not be sent.
 */
const CODE_LENGTH = 6;
/** Push messages that tell the payment went through by another way. */
const SUCCESS_TYPES = new Set(['PAYMENT_RECEIVED', 'CASHIN_CONFIRMED']);

const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { opacity: 0; transform: translateY(10%); } to { opacity: 1; transform: none; }`;

/** What a payment request is for: the number and the amount in cents. */
function smsWhat(request: { phone: string; amount: string }): string {
  // Comparing cents rather than text makes different spellings of one amount the same request:
  // "12,5" for 0622334455 becomes ["0622334455",1250]. Text that does not parse is kept as typed,
  // so the function still returns a usable string.
  const parsed = parseAmountInput(request.amount);
  return JSON.stringify([request.phone, parsed.ok ? parsed.cents : request.amount]);
}

function showSuccess(text: string): void {
  showQelMessage(text, { color: green[600], icon: CheckCircleRounded, tone: 'success' });
}

function Stepper({ step, label }: { step: 1 | 2; label: string }) {
  // The first bar is lit on both steps, the second only once step 2 is reached.
  const bar = (on: boolean) => (
    <Box
      sx={{
        flex: '1 1 0',
        height: 4,
        borderRadius: '2px',
        backgroundColor: on ? QELColors.cyan : withOpacity(QELColors.white, 0.1),
        transition: 'background-color 250ms',
      }}
    />
  );
  return (
    <Box
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={2}
      aria-valuenow={step}
      aria-label={label}
      sx={{ display: 'flex', gap: '8px' }}
    >
      {bar(true)}
      {bar(step === 2)}
    </Box>
  );
}

function InfoBox({ text }: { text: string }) {
  const qel = useQel();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        padding: '12px',
        borderRadius: '12px',
        backgroundColor: withOpacity(QELColors.cyan, 0.05),
        border: `1px solid ${withOpacity(QELColors.cyan, 0.1)}`,
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: 16, color: QELColors.cyan, mt: '1px' }} />
      <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.accentText }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the text when the card appears, without moving the
 * focus.
 */
function ErrorCard({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '16px',
        borderRadius: '16px',
        backgroundColor: withOpacity(QELColors.redAccent, 0.1),
        border: `1px solid ${withOpacity(QELColors.redAccent, 0.2)}`,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 20, color: QELColors.redAccent }} />
      <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: QELColors.redAccent }}>
        {text}
      </Box>
    </Box>
  );
}

function RecapRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const qel = useQel();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 14, color: qel.textSecondary }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          fontFamily: FONT_INTER,
          fontSize: bold ? 18 : 14,
          fontWeight: bold ? 700 : 500,
          color: bold ? QELColors.cyan : qel.textPrimary,
          overflowWrap: 'anywhere',
          textAlign: 'end',
        }}
      >
        {/* Numbers as typed keep their left-to-right order on a right-to-left page. */}
        <bdi>{value}</bdi>
      </Box>
    </Box>
  );
}

/**
 * A payment confirmed by a code sent by SMS: the beneficiary's number and the amount, then the
 * six digits of the code; a push message telling the payment was received also ends the flow.
 */
export function SmsPaymentPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  // The initializer runs once per mounted page, so renders share one service and one HTTP client.
  const [wallet] = useState(() => new WalletService(createDioClient()));
  // The fields keep their content when the person goes back from step 2, because nothing resets
  // them there.
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const [sending, setSending] = useState(false);
  const [token, setToken] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [confirming, setConfirming] = useState(false);
  // One error serves both steps, since only one of them is on screen at a time.
  const [error, setError] = useState<string | null>(null);
  // What the code was asked for: the recap shows it, whatever the fields hold since.
  const [asked, setAsked] = useState<{ phone: string; amount: string } | null>(null);
  // After a lost answer the same confirmation is offered again (same token, code and key).
  const [lost, setLost] = useState(false);
  // The payment request whose confirmation got no answer: asked again for the same number and
  // amount, it is reused rather than made anew, so that it can only be paid once.
  const unanswered = useRef<{ what: string; token: string; asked: { phone: string; amount: string } } | null>(
    null,
  );
  // Requests can finish after the page is closed; they check this before showing a message or
  // navigating.
  const mounted = useRef(true);
  const tokenRef = useRef<string | null>(null);
  // Written on each render because the push listener is registered once and would otherwise keep
  // seeing the token of the first render, which is null.
  tokenRef.current = token;
  // State changes only show at the next render, so two quick presses could both see sending as
  // false. The ref changes at once and stops the second; confirmingRef does the same for the code.
  const sendingRef = useRef(false);
  const confirmingRef = useRef(false);
  // Two separate key holders: this one is for confirmations, identified by token and digits, and
  // askKeys is for code requests, identified by number and amount.
  const keys = useRef(new ConfirmationKey());
  const askKeys = useRef(new ConfirmationKey());
  const validatedText = useRef(l.smsPaymentValidated);
  // Kept current for the same push listener, so a change of language also reaches its message.
  validatedText.current = l.smsPaymentValidated;

  useEffect(() => {
    // Set again here, not only at creation: in development, React's strict mode runs the cleanup
    // and then the effect a second time, which would leave the flag false.
    mounted.current = true;
    let stop: (() => void) | undefined;
    if (firebaseReady) {
      const onMessage = (message: PushMessage) => {
        const type = message.data.type ?? '';
        // The type only: the data may carry the payment's token.
        console.debug(`🔔 Notification reçue en direct: ${type}`);
        if (!SUCCESS_TYPES.has(type) || !mounted.current) return;
        // Only a payment waiting for its code ends here, and only the one the message names.
        const current = tokenRef.current;
        // No token means step 1, where no payment is waiting, so the message is ignored.
        if (current === null) return;
        const named = message.data.tokenId;
        if (named !== undefined && named !== current) return;
        // The || operator also replaces an empty body, not just a missing one, with the page's own
        // text.
        showSuccess(message.notification?.body || validatedText.current);
        go('/dashboard');
      };
      try {
        // The returned function ends the subscription and is kept for the cleanup. If subscribing
        // throws, stop stays undefined and the page goes on without live messages; the code can
        // still be entered by hand.
        stop = pushPlatform().onMessage(onMessage);
      } catch (e) {
        console.debug(`SMS: pas de notifications en direct (${e instanceof Error ? e.message : 'erreur'})`);
      }
    }
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, []);

  const initiate = async () => {
    // Checked before anything else, so a second press during a request changes neither the error
    // nor the token.
    if (sendingRef.current) return;
    const number = phone.trim();
    // The number is tested after trimming, so spaces around it are accepted but spaces between the
    // digits are not.
    if (!PHONE_PATTERN.test(number)) {
      setError(l.smsPaymentInvalidPhone);
      return;
    }
    const parsed = parseAmountInput(amount);
    // Zero parses as a valid amount but is refused here, so at least one cent is needed to go on.
    if (!parsed.ok || parsed.cents <= 0) {
      setError(l.invalidAmount);
      return;
    }
    // Keeps the amount as typed for the recap, while the request below uses the parsed cents:
    // "12,5" is shown as "12,5 EUR".
    const sentAs = { phone: number, amount: amount.trim() };
    const what = smsWhat(sentAs);
    const waiting = unanswered.current;
    // The earlier confirmation may have reached the server although its answer was lost. Reusing
    // its token, with no new SMS request, avoids a second payment next to one that may already be
    // done. The recap returns to what that token was asked for, and the code cells start empty.
    if (waiting?.what === what) {
      setError(null);
      setAsked(waiting.asked);
      setCode('');
      setToken(waiting.token);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    // The key is asked for by number and cents, so it belongs to the payment wanted and not to the
    // press of the button.
    const idempotencyKey = askKeys.current.keyFor(what);
    try {
      const answer = await wallet.initiateSms(number, fromCents(parsed.cents), { idempotencyKey });
      // Told of the outcome before the mounted check, so the key is settled even if the page has
      // been closed; the catch branch does the same with the error.
      askKeys.current.settle();
      const next = SmsPaymentToken.tokenOf(answer);
      if (!mounted.current) return;
      // The request succeeded but its answer holds no usable token, for example { tokenId: 42 }.
      // The token stays null, so the page remains on step 1 and shows the failure there.
      if (next === undefined) {
        setError(l.smsPaymentSendFailed);
      } else {
        setCode('');
        setLost(false);
        setAsked(sentAs);
        // Setting the token is what switches to step 2. The updates before it clear what an
        // earlier payment left: its digits and its offer to retry.
        setToken(next);
      }
    } catch (e) {
      askKeys.current.settle(e);
      if (mounted.current) {
        // Only HTTP client errors are turned into a specific message; anything else thrown in the
        // block gets the general send failure.
        setError(
          isAxiosError(e)
            ? shownError(e, { fallback: l.smsPaymentSendFailed, noAnswer: l.errorNoAnswer })
            : l.smsPaymentSendFailed,
        );
      }
    } finally {
      // The finally block also runs after the early return for a closed page. Without this reset,
      // a failed attempt would block all later ones.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const confirm = async (digits: string) => {
    const current = tokenRef.current;
    // Reads the token from the ref and refuses a second run, a missing token or an incomplete
    // code. Both the completed input and the retry button call this, so the check has to be here
    // and not in either of them.
    if (confirmingRef.current || current === null || digits.length !== CODE_LENGTH) return;
    confirmingRef.current = true;
    setConfirming(true);
    setError(null);
    setLost(false);
    // Token and digits together identify one confirmation: a retry with the same code asks for the
    // key of the same pair, while a corrected code makes a different pair.
    const idempotencyKey = keys.current.keyFor(JSON.stringify([current, digits]));
    try {
      await wallet.confirmSms(current, digits, { idempotencyKey });
      keys.current.settle();
      // The server has answered, so this token must not be offered again; asking for the same
      // number and amount now starts a new payment.
      unanswered.current = null;
      if (!mounted.current) return;
      showSuccess(l.smsPaymentSuccess);
      go('/dashboard');
    } catch (e) {
      keys.current.settle(e);
      if (answerLost(e)) {
        // Saved under the values the code was asked for, not the current fields. initiate builds
        // its own string with the same smsWhat, so the two match only for the same number and the
        // same cents.
        if (asked) unanswered.current = { what: smsWhat(asked), token: current, asked };
      } else unanswered.current = null;
      if (!mounted.current) return;
      // The digits are left in place, because the retry button sends the code state again with the
      // same token.
      if (answerLost(e)) {
        setLost(true);
        setError(l.errorNoAnswer);
      } else if (statusOf(e) === 400) {
        // The server refused the code itself.
        setError(l.smsPaymentWrongCode);
      } else {
        // The server answered with something other than a refused code, so the person stays on
        // step 2 with an explanation and no retry button.
        setError(shownError(e, { fallback: l.errorGeneric, noAnswer: l.errorNoAnswer }));
      }
    } finally {
      // Reset on success and on failure alike; otherwise a wrong code could not be corrected and
      // sent again.
      confirmingRef.current = false;
      if (mounted.current) setConfirming(false);
    }
  };

  // Clearing the token is enough to return to the form. The remembered unanswered payment is left
  // alone, so sending the same number and amount again leads back to its token.
  const backToStep1 = () => {
    setToken(null);
    setCode('');
  };

  // Both steps are built on each render, but only the one that matches the token is placed in the
  // page. The fields are disabled while sending, so they cannot change under a running request.
  const step1 = (
    <Box sx={{ animation: `${fadeIn} 350ms ${EASE_OUT} both` }}>
      <QelSurfaceCard padding={24} radius={28}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <QelFormField
            value={phone}
            label={upperCase(l.smsPaymentRecipient)}
            hint="+22170000000"
            prefixIcon={PhoneRounded}
            keyboardType="phone"
            onChanged={setPhone}
            name="beneficiary"
            disabled={sending}
          />
          <QelFormField
            value={amount}
            label={upperCase(l.smsPaymentAmount)}
            hint="0.00"
            prefixIcon={PaymentsRounded}
            keyboardType="decimal"
            monospace
            onChanged={setAmount}
            name="amount"
            disabled={sending}
          />
          <InfoBox text={l.smsPaymentHint} />
          {error !== null ? <ErrorCard text={error} /> : null}
          <GradientButton
            label={upperCase(l.smsPaymentSendCode)}
            isLoading={sending}
            onPressed={() => void initiate()}
          />
        </Box>
      </QelSurfaceCard>
    </Box>
  );

  // The recap prefers the values saved with the token and falls back to the fields if there are
  // none. The retry button shows only after a lost answer and disappears while the new attempt
  // runs.
  const step2 = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '24px',
        animation: `${slideUp} 350ms ${EASE_OUT} both`,
      }}
    >
      <Box sx={{ animation: `${fadeIn} 350ms ${EASE_OUT} both` }}>
        <QelSurfaceCard padding={24} radius={28}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <RecapRow label={l.smsPaymentRecipientLabel} value={asked?.phone ?? phone} />
            <Box sx={{ height: '1px', backgroundColor: qel.border }} />
            <RecapRow label={l.cashInAmount} value={`${asked?.amount ?? amount} EUR`} bold />
          </Box>
        </QelSurfaceCard>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <QelFieldLabel text={upperCase(l.smsPaymentConfirmCode)} id="sms-code-label" />
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            animation: `${fadeIn} 350ms ${EASE_OUT} 80ms both`,
          }}
        >
          <QelCodeInput
            value={code}
            onChange={setCode}
            onComplete={(digits) => void confirm(digits)}
            length={CODE_LENGTH}
            label={l.smsPaymentConfirmCode}
            labelledBy="sms-code-label"
            autoFocus
            oneTimeCode
            look={{
              cellWidth: 48,
              cellHeight: 56,
              radius: 12,
              fontSize: 22,
              border: withOpacity(QELColors.white, 0.1),
              fill: qel.card,
              popOnFill: true,
            }}
          />
        </Box>
      </Box>
      {confirming ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={28} sx={{ color: qel.accentText }} aria-label={l.smsPaymentConfirmCode} />
        </Box>
      ) : null}
      {error !== null ? <ErrorCard text={error} /> : null}
      {lost && !confirming ? (
        <GradientButton label={upperCase(l.retry)} onPressed={() => void confirm(code)} />
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          disabled={confirming}
          onClick={backToStep1}
          sx={{ color: qel.accentText, fontFamily: FONT_INTER, fontSize: 12, fontWeight: 700 }}
        >
          {upperCase(l.smsPaymentEditInfo)}
        </Button>
      </Box>
    </Box>
  );

  // The back button depends on the step: from the form it leaves for the dashboard, from the code
  // entry it returns to the form with its fields still filled in.
  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={upperCase(l.smsPaymentTitle)}
          onBack={() => (token === null ? go('/dashboard') : backToStep1())}
        />
      }
      body={
        <Box
          sx={{
            padding: '8px 20px 32px',
            display: 'flex',
            flexDirection: 'column',
            gap: '24px',
            maxWidth: 560,
            marginInline: 'auto',
          }}
        >
          <Stepper step={token === null ? 1 : 2} label={l.smsPaymentTitle} />
          {token === null ? step1 : step2}
        </Box>
      }
      bottomNavigationBar={<QelBottomNav currentIndex={0} onTap={goToUserTab} />}
    />
  );
}
