/*
 * Changes the user's PIN in two steps on one page, the current PIN first and then the new one with
 * its confirmation. Typed digits live twice, in a ref that the logic reads and in state that the
 * inputs display, and setPins keeps the two together. Both the main button and a completed input
 * lead to next(), which checks the present step and either moves on or sends the single request.
 * Success returns to the profile, a 401 goes back to the first step, and other failures leave the
 * user where they are with a message.
 */
import { keyframes } from '@emotion/react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import { useEffect, useId, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelCodeInput, type QelCodeInputHandle, type QelCodeLook } from '../../components/QelCodeInput.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { failureKind, readApiError } from '../../services/apiError.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * Plays once when an error appears, swinging less each time: 8 px, then 5 px.
 */
const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  20% { transform: translateX(-8px); }
  40% { transform: translateX(8px); }
  60% { transform: translateX(-5px); }
  80% { transform: translateX(5px); }
`;

/**
 * Checked here before going on. An input completes itself at the 6th digit, so a PIN of 4 or 5
 * digits has to be confirmed with the button.
 */
const MIN_DIGITS = 4;

type Step = 1 | 2;

/** The text a refused change shows; a wrong current PIN is told apart by the caller. */
export function pinChangeFailureText(error: unknown, networkError: string): string {
  // The server's own words are shown only for an HTTP answer that carries a message; a lost
  // connection or an answer without text gets the network text.
  const failure = readApiError(error);
  return failure.kind === 'http' && failure.message !== null ? failure.message : networkError;
}

/**
 * The active dot is wider, 28 px against 20, so the difference does not rest on colour alone.
 */
function StepDot({ active, quiet }: { active: boolean; quiet: string }) {
  return (
    <Box
      sx={{
        width: active ? 28 : 20,
        height: 20,
        borderRadius: '10px',
        backgroundColor: active ? QELColors.blue : quiet,
        boxShadow: active ? QELColors.primaryGlow() : 'none',
        transition: 'width 250ms, background-color 250ms, box-shadow 250ms',
      }}
    />
  );
}

/** Two steps: the current PIN, then the new one twice. The server judges the current PIN. */
export function ChangePinPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const [step, setStep] = useState<Step>(1);
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Drives what is drawn: the disabled inputs and the loading button. The guard against a second
  // request is inFlight.
  const [busy, setBusy] = useState(false);
  // seq is the key of the alert, so the same text shown again still counts as a new alert.
  const [error, setError] = useState<{ text: string; seq: number } | null>(null);
  // The digits as last typed: the 6th digit completes an input before the screen has redrawn.
  const pins = useRef({ step: 1 as Step, current: '', next: '', confirmation: '' });
  // One request per confirmation, whether the 6th digit or the button comes first.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const errorSeq = useRef(0);
  // Null until step 2 has been rendered, because the input exists only there.
  const newPinInput = useRef<QelCodeInputHandle>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Also the base of the caption ids, which name the two inputs of step 2.
  const titleId = useId();

  useEffect(() => {
    // Strict mode runs cleanup and effect again in development, and the ref keeps its value, so it
    // has to be set back to true here.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(focusTimer.current);
    };
  }, []);

  const showError = (text: string | null) => {
    // The growing number remounts the alert. Pressing the button twice with too few digits gives
    // seq 1 and then 2, and the shake plays both times.
    setError(text === null ? null : { text, seq: ++errorSeq.current });
  };

  // The one place that changes the step or the digits. The ref is updated at once for next() and
  // back(), the state for the next redraw.
  const setPins = (patch: Partial<typeof pins.current>) => {
    pins.current = { ...pins.current, ...patch };
    // Compared with undefined and not by truthiness, because an empty string is a real value here:
    // it clears an input.
    if (patch.step !== undefined) setStep(patch.step);
    if (patch.current !== undefined) setCurrentPin(patch.current);
    if (patch.next !== undefined) setNewPin(patch.next);
    if (patch.confirmation !== undefined) setConfirmation(patch.confirmation);
  };

  const enterStep2 = () => {
    // The current PIN is kept, since the request at the end of step 2 needs it.
    setPins({ step: 2, next: '', confirmation: '' });
    showError(null);
    clearTimeout(focusTimer.current);
    // The new PIN's input is not on the page yet, so focusing it now would do nothing; after 100
    // ms the step has normally been drawn.
    focusTimer.current = setTimeout(() => {
      if (mounted.current) newPinInput.current?.focus();
    }, 100);
  };

  const next = async () => {
    // Stops a second call while a request is running, whichever control made it.
    if (inFlight.current) return;
    // Read from the ref, not from state: called in the same event as the last digit, this closure
    // would still hold the state without that digit.
    const { step: at, current, next: chosen, confirmation: again } = pins.current;
    if (at === 1) {
      // Length is all that can be judged here; a wrong current PIN shows only when the request is
      // refused.
      if (current.length < MIN_DIGITS) showError(l.requiredField);
      else enterStep2();
      return;
    }
    if (chosen.length < MIN_DIGITS) {
      showError(l.requiredField);
      return;
    }
    // Catches a confirmation that differs and a new PIN equal to the current one. With 4821 as the
    // current PIN, choosing and confirming 4821 is refused here without a request.
    if (again !== chosen || chosen === current) {
      showError(l.changePinInvalid);
      return;
    }
    // Set before the first await, so a second call in the same tick already sees it; the busy
    // state would reach a handler only after a redraw.
    inFlight.current = true;
    setBusy(true);
    showError(null);
    try {
      await ProfileService.changePin(current, chosen);
      // The finally block still runs after this return and releases the guard.
      if (!mounted.current) return;
      showQelMessage(l.forgotPinSuccess, { tone: 'success', color: qel.infoText, durationMs: 2000 });
      go('/profile');
    } catch (e) {
      // Logs just the kind of failure, not the error object.
      console.debug(`PIN change: ${failureKind(e)}`);
      if (!mounted.current) return;
      if (readApiError(e).status === 401) {
        // A 401 is taken as a wrong current PIN, so all three entries are cleared and the user
        // starts again from step 1.
        setPins({ step: 1, current: '', next: '', confirmation: '' });
        showError(l.changePinInvalid);
      } else {
        // The digits stay in place after other failures, so the same change can be sent again with
        // the button.
        showError(pinChangeFailureText(e, l.errorNetwork));
      }
    } finally {
      inFlight.current = false;
      // The guard is released in any case, but the state is touched only while the page is still
      // there.
      if (mounted.current) setBusy(false);
    }
  };

  const back = () => {
    // From step 2 this goes one step back inside the page and keeps the current PIN filled in;
    // from step 1 it leaves for the profile.
    if (pins.current.step === 2) {
      setPins({ step: 1, next: '', confirmation: '' });
      showError(null);
    } else {
      go('/profile');
    }
  };

  const quiet = qel.isDark ? kitColors.quietBorder.dark : kitColors.quietBorder.light;
  // Shared by all three inputs so their cells match. Filled and empty cells have the same border,
  // so focus alone changes its colour.
  const look: QelCodeLook = {
    cellWidth: 52,
    cellHeight: 56,
    radius: 14,
    border: quiet,
    filledBorder: quiet,
    focusBorder: QELColors.blue,
  };
  const text = qel.isDark ? QELColors.paleBlue : QELColors.navy;
  const secondary = qel.isDark ? QELColors.greyBlue : QELColors.slate;
  const Icon = step === 1 ? LockRounded : LockResetRounded;

  // The id ties the visible caption to its input through labelledBy, so both must be built from
  // the same string.
  const caption = (label: string, id: string) => (
    <Box id={id} sx={{ mb: '10px', fontFamily: FONT_INTER, fontSize: 13, fontWeight: 600, color: secondary }}>
      {label}
    </Box>
  );

  const body = (
    <Box
      sx={{
        maxWidth: 480,
        mx: 'auto',
        px: '20px',
        pt: '16px',
        pb: 'max(32px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '18px',
      }}
    >
      <Box
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={2}
        aria-valuenow={step}
        aria-label={l.profileChangePin}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
      >
        <StepDot active quiet={quiet} />
        <Box
          sx={{
            width: 28,
            height: 3,
            borderRadius: '2px',
            backgroundColor: step === 2 ? QELColors.blue : quiet,
            transition: 'background-color 250ms',
          }}
        />
        <StepDot active={step === 2} quiet={quiet} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <Icon aria-hidden sx={{ fontSize: 44, color: qel.infoText }} />
        <Box
          component="h2"
          id={titleId}
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 20, fontWeight: 700, color: text }}
        >
          {step === 1 ? l.loginPinLabel : l.forgotPinNewPin}
        </Box>
        <Box component="p" sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14, color: secondary }}>
          {step === 1 ? l.loginSubtitle : l.forgotPinNewPinStep}
        </Box>
      </Box>
      <GlassCard padding={18}>
        {step === 1 ? (
          <QelCodeInput
            key="current"
            label={l.loginPinLabel}
            value={currentPin}
            masked
            autoFocus
            look={look}
            disabled={busy}
            onChange={(digits) => setPins({ current: digits })}
            onComplete={(digits) => {
              // Stored before next() is called, because next() reads the digits from the ref and
              // takes no argument.
              setPins({ current: digits });
              void next();
            }}
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
            <Box>
              {caption(l.forgotPinNewPin, `${titleId}-new`)}
              <QelCodeInput
                key="new"
                ref={newPinInput}
                label={l.forgotPinNewPin}
                labelledBy={`${titleId}-new`}
                value={newPin}
                masked
                look={look}
                disabled={busy}
                onChange={(digits) => setPins({ next: digits })}
              />
            </Box>
            <Box>
              {caption(l.forgotPinConfirmPin, `${titleId}-confirm`)}
              <QelCodeInput
                key="confirm"
                label={l.forgotPinConfirmPin}
                labelledBy={`${titleId}-confirm`}
                value={confirmation}
                masked
                look={look}
                disabled={busy}
                onChange={(digits) => setPins({ confirmation: digits })}
                onComplete={(digits) => {
                  // Only the confirmation submits on its last digit; the new PIN's input has no
                  // onComplete, as there is still a field to fill after it.
                  setPins({ confirmation: digits });
                  void next();
                }}
              />
            </Box>
          </Box>
        )}
      </GlassCard>
      {error ? (
        <Box
          key={error.seq}
          role="alert"
          sx={{
            textAlign: 'center',
            fontFamily: FONT_INTER,
            fontSize: 14,
            fontWeight: 600,
            color: qel.dangerText,
            animation: `${shake} 400ms ease-out`,
          }}
        >
          {error.text}
        </Box>
      ) : null}
      <GradientButton
        label={step === 1 ? l.pinSetupContinue : l.confirm}
        icon={step === 1 ? ArrowForwardRounded : LockResetRounded}
        isLoading={busy}
        onPressed={busy ? undefined : () => void next()}
      />
    </Box>
  );

  // The app bar's arrow uses back(), so from step 2 it returns to step 1 instead of leaving the
  // page.
  return (
    <QelPageScaffold appBar={<QelScreenAppBar title={l.profileChangePin} onBack={back} />} body={body} />
  );
}
