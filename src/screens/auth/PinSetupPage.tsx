/*
 * Collects a PIN of four to six digits in two steps and creates the account once both entries
 * match. `PinSetupPage` settles where the registration details come from and renders
 * `PinSetupSteps`, which holds the entry, the step and the request. Confirming the first step
 * stores the PIN and clears the entry; confirming the second compares them, then registers the
 * account, stores the session and opens the home page, in that order. A failure at either point
 * returns to the keypad with the digits kept, and a session that was created but not stored is
 * reused on the retry.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import { motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import type { PinSetupPageArgs } from '../../app/routeArgs.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelGradientIcon } from '../../components/QelGradientIcon.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { useAppLocalizations, useDirection } from '../../l10n/index.ts';
import { haptics } from '../../platform/haptics.ts';
import { pageHistoryState } from '../../platform/historyState.ts';
import {
  homeAfterRegistration,
  REGISTRATION_TEXTS,
  type RegisteredSession,
  RegistrationError,
  registerAccount,
  startRegisteredSession,
} from '../../services/RegistrationService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * Fixed French texts, shown as they are in every language, which is why the page isolates their
 * reading direction where it draws them.
 */
export const PIN_TEXTS = {
  tooShort: 'Le PIN doit comporter au moins 4 chiffres.',
  mismatch: 'Les PIN ne correspondent pas.',
  confirmSubtitle: 'Répétez votre code pour validation.',
} as const;

const MIN_DIGITS = 4;
const MAX_DIGITS = 6;
/**
 * Zero is missing because it is drawn separately in the last row, between an empty cell and the
 * delete key.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/**
 * Hidden from assistive technology; the heading tells the two steps apart. The first bar is always
 * lit and the second lights up on the confirmation step.
 */
function StepIndicator({ step }: { step: 0 | 1 }) {
  const qel = useQel();
  const bar = (lit: boolean) => (
    <Box
      sx={{
        width: lit ? 20 : 6,
        height: 6,
        borderRadius: '3px',
        backgroundImage: lit ? QELColors.brandGradient : 'none',
        backgroundColor: lit ? undefined : qel.borderStrong,
        transition: 'width 300ms, background-color 300ms',
      }}
    />
  );
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: '6px', alignItems: 'center' }}>
      {bar(true)}
      {bar(step === 1)}
    </Box>
  );
}

/**
 * Shows how many digits are entered without revealing them. To a screen reader the row is one
 * image with a name such as `2/6`.
 */
function PinDots({ count }: { count: number }) {
  const qel = useQel();
  return (
    <Box
      role="img"
      aria-label={`${count}/${MAX_DIGITS}`}
      data-filled={count}
      // An attribute, not a style: the right-to-left style pass would turn the style around.
      dir="ltr"
      sx={{ display: 'flex', gap: '14px', justifyContent: 'center' }}
    >
      {Array.from({ length: MAX_DIGITS }, (_, i) => {
        // With a count of 2, places 0 and 1 are filled and places 2 to 5 stay empty.
        const filled = i < count;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the six places never move
            key={i}
            sx={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: `2px solid ${filled ? QELColors.cyan : qel.borderStrong}`,
              backgroundColor: filled ? QELColors.cyan : 'transparent',
              boxShadow: filled ? `0 0 10px ${withOpacity(QELColors.cyan, 0.55)}` : 'none',
              transform: filled ? 'scale(1.1)' : 'scale(1)',
              transition: 'all 200ms',
            }}
          />
        );
      })}
    </Box>
  );
}

/** The draft kept in the page's history entry: the texts typed into the form, nothing else. */
function storedDraft(value: unknown): Record<string, string> | undefined {
  // Arrays need their own check, because `typeof` reports them as objects and their items would
  // otherwise be taken for fields.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  // Keeps the string fields and drops the rest: `{ firstName: 'Inès', age: 30 }` becomes `{
  // firstName: 'Inès' }`.
  const entries = Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string');
  // An object without any text counts as no draft. Returning `undefined` lets the caller use one
  // check for both cases and send the user to the form.
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/**
 * Chooses the new account's PIN twice on a keypad, then creates the account. The registration
 * details come with the navigation and are kept in the page's history entry, so a reload still
 * creates the account with them; without any there is nothing to create and the form opens.
 */
export function PinSetupPage(props: PinSetupPageArgs) {
  // Created once through the lazy initializer, so later renders use the same handle and the effect
  // below does not run again because of a new object.
  const [entryState] = useState(() => pageHistoryState('registrationDraft'));
  // Decided once, at mount. Details that come with the navigation win over stored ones; the
  // history entry is read when the props are empty, as after a reload.
  const [registrationData] = useState<Record<string, unknown> | undefined>(() =>
    Object.keys(props.registrationData).length > 0 ? props.registrationData : storedDraft(entryState.read()),
  );
  // Navigation and the history write happen after rendering, because a render must not have side
  // effects. The write goes through `storedDraft`, so only the string fields end up in the history
  // entry.
  useEffect(() => {
    if (registrationData === undefined) go('/register');
    else entryState.write(storedDraft(registrationData));
  }, [entryState, registrationData]);
  // Draws nothing while the effect sends the user to the form. The return stands below the hooks,
  // which have to run in the same order on every render.
  if (registrationData === undefined) return null;
  return <PinSetupSteps registrationData={registrationData} />;
}

function PinSetupSteps({ registrationData }: PinSetupPageArgs) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Needed for the back arrow alone, which is mirrored in right-to-left languages. The dots and
  // the keypad keep their left-to-right order.
  const rtl = useDirection() === 'rtl';
  // Short phones (360×640) keep the keypad and its button in view.
  const compact = useMediaQuery('(max-height: 720px)');
  const keySize = compact ? 58 : 72;
  // Ids from useId carry characters that a CSS url() reference does not take.
  const [step, setStep] = useState<0 | 1>(0);
  // The PIN from the first step, held for comparison. A mismatch clears it, and confirming the
  // first step again overwrites it.
  const [firstPin, setFirstPin] = useState('');
  const [entry, setEntry] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Each new error shakes once.
  const [errorShown, setErrorShown] = useState(0);
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` waits for the next render. The handlers read this one, so a
  // second tap in the same frame cannot start another request.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // An account created whose session could not be stored: retried without creating it again.
  const created = useRef<{ pin: string; session: RegisteredSession } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Raises the counter along with the text. The counter is the `key` of the alert, so showing the
  // same text again mounts a new element and replays the shake.
  const showError = (text: string) => {
    setError(text);
    setErrorShown((n) => n + 1);
  };

  const onDigit = (digit: string) => {
    // Stops ignored taps before the haptic feedback, so a seventh digit gives no response in the
    // hand either.
    if (busyRef.current || entry.length >= MAX_DIGITS) return;
    haptics().impact('light');
    // The length is checked again inside the updater. Several taps before a render share the same
    // old `entry`, so the check above could let them all through, while this one sees the latest
    // value and stops at six.
    setEntry((e) => (e.length >= MAX_DIGITS ? e : e + digit));
    setError(null);
  };

  const onDelete = () => {
    // An empty entry returns before the feedback. The error text is left alone in both cases;
    // typing a digit is what clears it.
    if (busyRef.current || entry.length === 0) return;
    haptics().click();
    setEntry((e) => e.slice(0, -1));
  };

  // Creates the account and then stores its session. Failures are caught inside, so the caller
  // does not need to handle a rejected promise.
  const register = async (pin: string) => {
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // A session kept from an earlier attempt is used only for the same PIN. If `1234` was
      // registered and storing failed, confirming `1234` again skips the creation and goes
      // straight to storing.
      let session = created.current?.pin === pin ? created.current.session : null;
      if (!session) {
        session = await registerAccount(registrationData, pin);
        // Kept before the session is stored, not after. If the next step throws, this is the one
        // record on the page that the account already exists.
        created.current = { pin, session };
      }
      // Runs even when the page has been closed in the meantime, because the account exists by
      // then and its session should not be lost.
      await startRegisteredSession(registrationData, session);
      // Dropped once the session is stored; from here on there is nothing left to retry.
      created.current = null;
      // The destination depends on the details, for example `/dashboard` for the type `USER`. A
      // closed page must not pull the user away from another screen.
      if (mounted.current) go(homeAfterRegistration(registrationData));
    } catch (e) {
      if (mounted.current) {
        // Messages of a `RegistrationError` are meant for display. Anything else, such as a
        // `TypeError`, is replaced by the general server text.
        showError(e instanceof RegistrationError ? e.message : REGISTRATION_TEXTS.server);
      }
    } finally {
      // Released on success and failure alike, whether or not the page is still mounted; the state
      // update beside it is limited to a mounted page.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // One handler for the button on both steps: it stores the first entry, or compares the second
  // with it and either registers or starts over.
  const onConfirm = () => {
    if (busyRef.current) return;
    // The button is already inactive below four digits. This check keeps the rule inside the
    // handler too, whatever calls it.
    if (entry.length < MIN_DIGITS) {
      showError(PIN_TEXTS.tooShort);
      return;
    }
    if (step === 0) {
      setFirstPin(entry);
      // Cleared so that the confirmation starts at `0/6`; the digits live on in `firstPin`.
      setEntry('');
      setStep(1);
      setError(null);
      return;
    }
    // Compared as strings, so leading zeros count: `0123` and `123` are different PINs.
    if (entry === firstPin) {
      void register(entry);
      return;
    }
    // A mismatch discards both entries, because the page cannot tell which of them was mistyped.
    // The error set here survives the reset, since none of the lines below clears it.
    haptics().vibrate();
    showError(PIN_TEXTS.mismatch);
    setEntry('');
    setFirstPin('');
    setStep(0);
  };

  const onBack = () => {
    // Going back during a request would leave the step it belongs to, so it is ignored here, just
    // as the button is disabled.
    if (busyRef.current) return;
    if (step === 1) {
      // Changes the step and nothing else. Digits typed for the confirmation remain in the entry,
      // and the next confirmation stores them as the new first PIN.
      setStep(0);
      return;
    }
    // The form beneath keeps what was typed; a page opened on its own goes to a fresh form.
    if (canPop()) pop();
    else go('/register');
  };

  // Shared by the digit keys and the delete key, which overrides the background and border. The
  // size follows `compact`, and the grid columns use the same number so the keys fill them
  // exactly.
  const keyStyle = {
    width: keySize,
    height: keySize,
    borderRadius: '50%',
    fontFamily: FONT_DISPLAY,
    fontSize: 26,
    fontWeight: 600,
    color: qel.textPrimary,
    backgroundColor: qel.onSurface(0.05),
    border: `1px solid ${qel.border}`,
  } as const;

  // The row for the error has a minimum height even without a text, which keeps the keypad from
  // jumping when a short message appears. While busy, a spinner takes the place of the keypad and
  // its button; the entry is held outside them, so the digits are still there when they return.
  const body = (
    <Box
      sx={{
        maxWidth: 420,
        mx: 'auto',
        minHeight: '100%',
        px: '24px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          alignSelf: 'stretch',
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          pt: 'calc(8px + env(safe-area-inset-top, 0px))',
        }}
      >
        <IconButton
          onClick={onBack}
          aria-label={l.back}
          title={l.back}
          disabled={busy}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackRounded sx={{ color: qel.accentText, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box sx={{ justifySelf: 'center' }}>
          <StepIndicator step={step} />
        </Box>
      </Box>

      <motion.div
        initial={{ scale: 0, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ delay: 0.1, duration: 0.4, ease: 'backOut' }}
        style={{ marginTop: compact ? 8 : 16 }}
      >
        <Box
          aria-hidden
          sx={{
            width: compact ? 52 : 72,
            height: compact ? 52 : 72,
            borderRadius: compact ? '16px' : '22px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: withOpacity(QELColors.cyan, 0.1),
            border: `1px solid ${withOpacity(QELColors.cyan, 0.25)}`,
          }}
        >
          <QelGradientIcon icon={LockRounded} size={compact ? 28 : 36} />
        </Box>
      </motion.div>

      <Box
        component="h1"
        sx={{
          m: 0,
          mt: compact ? '12px' : '20px',
          fontFamily: FONT_DISPLAY,
          fontSize: 24,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {step === 0 ? l.pinSetupTitle : l.forgotPinConfirmPin}
      </Box>
      <Box
        sx={{
          mt: compact ? '6px' : '8px',
          fontFamily: FONT_INTER,
          fontSize: 14,
          color: qel.textSecondary,
          textAlign: 'center',
        }}
      >
        {step === 0 ? l.pinSetupSubtitle : <bdi lang="fr">{PIN_TEXTS.confirmSubtitle}</bdi>}
      </Box>

      <Box sx={{ mt: compact ? '16px' : '28px' }}>
        <PinDots count={entry.length} />
      </Box>

      <Box
        sx={{
          minHeight: compact ? 28 : 36,
          mt: compact ? '6px' : '12px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {error ? (
          <motion.div
            key={errorShown}
            role="alert"
            initial={{ x: 0 }}
            animate={{ x: [0, -8, 8, -6, 6, -3, 3, 0] }}
            transition={{ duration: 0.45 }}
            style={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.dangerText, textAlign: 'center' }}
          >
            {/* French or server texts keep their own reading order on a right-to-left page. */}
            <bdi>{error}</bdi>
          </motion.div>
        ) : null}
      </Box>

      {busy ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 200 }}>
          <CircularProgress sx={{ color: qel.accentText }} aria-label={l.pinSetupConfirmCreate} />
        </Box>
      ) : (
        <>
          <Box
            // A phone keypad reads 1 2 3 from the left in every language (attribute, as above).
            dir="ltr"
            sx={{
              mt: compact ? '4px' : '8px',
              display: 'grid',
              gridTemplateColumns: `repeat(3, ${keySize}px)`,
              gap: compact ? '10px 28px' : '16px 28px',
              justifyContent: 'center',
            }}
          >
            {KEYS.map((k) => (
              <ButtonBase key={k} onClick={() => onDigit(k)} sx={keyStyle}>
                {k}
              </ButtonBase>
            ))}
            <Box />
            <ButtonBase onClick={() => onDigit('0')} sx={keyStyle}>
              0
            </ButtonBase>
            <ButtonBase
              onClick={onDelete}
              aria-label={l.delete}
              title={l.delete}
              sx={{ ...keyStyle, backgroundColor: 'transparent', border: 'none' }}
            >
              <BackspaceRounded sx={{ color: qel.textSecondary }} />
            </ButtonBase>
          </Box>
          <Box sx={{ alignSelf: 'stretch', mt: compact ? '16px' : '28px' }}>
            <GradientButton
              label={step === 0 ? l.pinSetupContinue : l.pinSetupConfirmCreate}
              onPressed={entry.length >= MIN_DIGITS ? onConfirm : undefined}
            />
          </Box>
        </>
      )}
    </Box>
  );

  return <QelPageScaffold body={body} />;
}
