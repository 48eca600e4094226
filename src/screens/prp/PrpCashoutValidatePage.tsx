/*
 * Takes a client's pickup code, fetches the matching cash-out request and pays it once the agent
 * confirms. The typed code goes through lookup, whose answer becomes the preview; confirm reads
 * the pickup code back out of that preview and hands it to payout, which shows the outcome. Lookup
 * and confirm share one in-flight flag, so neither starts while the other runs. Payouts whose
 * answer was lost are remembered, and a later lookup of the same code can send them again.
 */
import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPrpBottomNav } from '../../components/QelPrpBottomNav.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import type { CashOutLookup } from '../../models/CashOutLookup.ts';
import { isJsonObject, type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { answerLost, isAxiosError, shownError, statusOf } from '../../services/apiError.ts';
import { CashoutService } from '../../services/CashoutService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { PreviewCard } from './PreviewCard.tsx';

/**
 * Shortest code accepted, counted after trimming: "12345" is refused before any request, "123456"
 * goes through. Both lookup and confirm hold to it.
 */
const MIN_CODE = 6;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * An alert role makes screen readers interrupt to announce an error, while status waits its turn,
 * which suits a success.
 */
function MessageBox({ text, tone }: { text: string; tone: 'error' | 'success' }) {
  const color = tone === 'error' ? QELColors.redAccent : QELColors.green;
  return (
    <Box
      role={tone === 'error' ? 'alert' : 'status'}
      data-qel={`${tone}-box`}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 14px',
        borderRadius: '12px',
        color,
        backgroundColor: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.25)}`,
        fontFamily: FONT_INTER,
        fontSize: 13,
      }}
    >
      {text}
    </Box>
  );
}

/** The counter: a client's pickup code, the request shown for an identity check, then the payout. */
export function PrpCashoutValidatePage() {
  const l10n = useAppLocalizations();
  const [code, setCode] = useState('');
  const [looking, setLooking] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // Decides which step is on screen: null shows the code form, an answer shows the request with
  // its confirm and edit buttons.
  const [preview, setPreview] = useState<CashOutLookup | null>(null);
  const mounted = useRef(true);
  // A ref and not state, because it changes at once: two taps handled before the next render would
  // both still read the old value of looking or completing.
  const inFlight = useRef(false);
  const confirmation = useRef(new ConfirmationKey());
  // Payouts sent from this page that got no answer, by pickup code in capitals.
  const unanswered = useRef(new Map<string, { pickupCode: string; request: JsonObject }>());

  // The flag is raised again on setup because React's strict mode runs setup, cleanup and setup in
  // development on the same ref; raised only at creation, it would stay false and answers would be
  // dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The screen's text for a failure: the server's message, else its own words. */
  const failureOf = (e: unknown) =>
    isAxiosError(e)
      ? shownError(e, { fallback: l10n.errorGeneric, noAnswer: l10n.prpPayoutNoAnswer })
      : CashoutService.parseError(e);

  /** Sends the payout of `request` with its confirmation's key, and shows how it went. */
  const payout = async (pickupCode: string, request: JsonObject): Promise<void> => {
    const idempotencyKey = confirmation.current.keyFor(pickupCode);
    // Capitals make "ab12cd" and "AB12CD" one entry in the map; the request itself goes out with
    // the spelling it was given.
    const code = pickupCode.toUpperCase();
    try {
      const answer = await CashoutService.completeByPickupCode(pickupCode, { idempotencyKey });
      confirmation.current.settle();
      unanswered.current.delete(code);
      if (!mounted.current) return;
      // The server paid the request the agent was shown: its amount stands when the answer omits it.
      const amount = lenientNumber(answer.amountNet) ?? lenientNumber(request.amountNet) ?? 0;
      // Closing the preview brings back the form, emptied for the next client. A failure leaves an
      // open preview in place, so the agent can confirm again from there.
      setPreview(null);
      setSuccess(l10n.prpCashoutValidated(MoneyFormat.amount(amount)));
      setCode('');
    } catch (e) {
      confirmation.current.settle(e);
      // Only a lost answer leaves the outcome unknown, so only then is the request kept. A
      // definite refusal removes the entry, and a later 409 for that code is then shown as an
      // ordinary error.
      if (answerLost(e)) unanswered.current.set(code, { pickupCode, request });
      else unanswered.current.delete(code);
      if (mounted.current) setError(failureOf(e));
    }
  };

  const lookup = async () => {
    if (inFlight.current) return;
    const typed = code.trim();
    if (typed.length < MIN_CODE) {
      setError(l10n.prpEnterClientCode);
      return;
    }
    // Taken only after the length check: that early return lies outside the try, so the finally
    // below would not release the flag.
    inFlight.current = true;
    setLooking(true);
    setError(null);
    setSuccess(null);
    setPreview(null);
    try {
      const answer = await CashoutService.lookupByCode(typed);
      if (!mounted.current) return;
      setPreview(answer);
    } catch (e) {
      // "Already done" for a payout this counter sent without an answer: most likely this very
      // payout. Sent again with its key, the server repeats its answer, so the agent learns it.
      const mine = statusOf(e) === 409 ? unanswered.current.get(typed.toUpperCase()) : undefined;
      // A payout of "ab12cd" that timed out sits under "AB12CD"; looking up "Ab12Cd" and getting
      // 409 finds it and resends the stored spelling, the same one its key was requested with.
      // Payout is called directly because confirm would return at once: lookup already holds the
      // in-flight flag.
      if (mine) await payout(mine.pickupCode, mine.request);
      else if (mounted.current) setError(failureOf(e));
    } finally {
      inFlight.current = false;
      if (mounted.current) setLooking(false);
    }
  };

  const confirm = async () => {
    if (inFlight.current || !preview) return;
    // What is paid comes from the request on display, not from the text field. A preview without a
    // request object gives an empty code, which fails the length check, and nothing is sent.
    const request = isJsonObject(preview.request) ? preview.request : {};
    const pickupCode = (textOf(request.pickupCode) ?? '').trim();
    if (pickupCode.length < MIN_CODE) return;
    inFlight.current = true;
    setCompleting(true);
    setError(null);
    try {
      await payout(pickupCode, request);
    } finally {
      inFlight.current = false;
      if (mounted.current) setCompleting(false);
    }
  };

  // Goes back to the form without clearing the typed code, so the agent can correct it instead of
  // typing it anew.
  const reset = () => {
    setPreview(null);
    setError(null);
    setSuccess(null);
  };

  const title = upperCase(l10n.prpCashoutValidateTitle, l10n.canonicalLocale);
  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={title} showBack={false} />}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '20px 16px 32px' }}>
          <Box
            component="h2"
            key={preview ? 'confirm' : 'enter'}
            sx={{
              m: 0,
              fontFamily: FONT_DISPLAY,
              fontSize: 20,
              fontWeight: 700,
              animation: `${fadeIn} 300ms both`,
            }}
          >
            {preview ? l10n.confirmAction : l10n.prpCashoutValidateTitle}
          </Box>
          <Box
            component="p"
            sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 13, lineHeight: 1.5, opacity: 0.8 }}
          >
            {preview ? l10n.prpCashoutIntroConfirm : l10n.prpCashoutIntroEnter}
          </Box>
          {preview ? (
            <>
              <PreviewCard lookup={preview} />
              <GradientButton
                label={upperCase(l10n.prpValidateAndGiveCash, l10n.canonicalLocale)}
                icon={CheckCircleRounded}
                isLoading={completing}
                onPressed={() => void confirm()}
              />
              <Button
                variant="outlined"
                disabled={completing}
                onClick={reset}
                sx={{
                  minHeight: 48,
                  borderRadius: '14px',
                  color: QELColors.cyan,
                  borderColor: QELColors.cyan,
                }}
              >
                {l10n.edit}
              </Button>
            </>
          ) : (
            <Box
              component="form"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the state held here.
                e.preventDefault();
                void lookup();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
            >
              <QelFormField
                label={upperCase(l10n.prpClientCode, l10n.canonicalLocale)}
                hint="123456"
                value={code}
                onChanged={setCode}
                prefixIcon={PinRounded}
                keyboardType="number"
                monospace
                autoComplete="off"
                name="pickup-code"
              />
              <GradientButton
                label={upperCase(l10n.prpVerifyCode, l10n.canonicalLocale)}
                icon={SearchRounded}
                isLoading={looking}
                onPressed={() => void lookup()}
              />
            </Box>
          )}
          {error ? <MessageBox text={error} tone="error" /> : null}
          {success ? <MessageBox text={success} tone="success" /> : null}
        </Box>
      }
      bottomNavigationBar={<QelPrpBottomNav currentIndex={1} onTap={QelPrpBottomNav.navigate} />}
    />
  );
}
