/*
 * Shows the code cells and sends a completed code to the server, either as soon as the last digit
 * is in or when the button is pressed. Both ways lead into verify, which lets one check run at a
 * time. A good answer is validated in full, stored, and followed by the session refresh and the
 * move to the dashboard. A failed step is turned into a message by failureOf, and the page becomes
 * usable again. The refs hold what must be current across awaits and timers, while state drives
 * what is drawn.
 */
import { keyframes } from '@emotion/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import axios from 'axios';
import { useEffect, useId, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { MfaVerifyPageArgs } from '../../app/routeArgs.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelCodeInput, type QelCodeInputHandle, type QelCodeLook } from '../../components/QelCodeInput.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelTooltip } from '../../components/QelTooltip.tsx';
import { type AppLocalizations, useAppLocalizations, useDirection } from '../../l10n/index.ts';
import { pageHistoryState } from '../../platform/historyState.ts';
import { type AuthSession, AuthState } from '../../services/AuthState.ts';
import { CurrencyService } from '../../services/CurrencyService.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { SessionRefreshService } from '../../services/SessionRefreshService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * Sets both the number of cells and the length verify insists on, so the two cannot drift apart.
 */
export const MFA_CODE_LENGTH = 6;
/** After a wrong code the emptied cells take the focus back this much later. */
export const REFOCUS_DELAY_MS = 50;

const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage is of the element's own height, so a taller card starts lower.
 */
const fadeRise = keyframes`from { opacity: 0; transform: translateY(15%); } to { opacity: 1; transform: none; }`;
// Two sideways shakes a second.
const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  25% { transform: translateX(-4px); }
  75% { transform: translateX(4px); }
`;

/**
 * Thrown for an answer that arrived but cannot be used. It is not an axios error, so failureOf
 * gives it the unexpected-error message and not the network one.
 */
class MalformedSession extends Error {
  override name = 'MalformedSession';
}

function isTextList(v: unknown): v is string[] {
  // An empty list passes, so a session without roles is accepted.
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** The whole session record, read before anything is stored; anything missing or mistyped fails. */
export function readMfaSession(data: unknown): AuthSession {
  // Arrays and null also have the type "object", so both are ruled out by name before the fields
  // are read.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new MalformedSession();
  const d = data as Record<string, unknown>;
  const { accessToken, refreshToken, dozaT, walletId, roles, country } = d;
  // Only the types are checked: an empty text passes. The country alone may be missing or null,
  // but a value of another type, such as 33, still fails the whole record.
  if (
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string' ||
    typeof dozaT !== 'string' ||
    typeof walletId !== 'string' ||
    !isTextList(roles) ||
    (country !== undefined && country !== null && typeof country !== 'string')
  ) {
    throw new MalformedSession();
  }
  // Built field by field, so extra keys in the answer go no further. The country is added only
  // when it is a text, which leaves the key absent instead of null or undefined.
  const session: AuthSession = { accessToken, refreshToken, dozaT, walletId, roles };
  if (typeof country === 'string') session.country = country;
  return session;
}

/** The message of a failed check; a wrong code also empties the cells. */
function failureOf(e: unknown, l: AppLocalizations): { message: string; wrongCode: boolean } {
  if (axios.isAxiosError(e)) {
    // Without a response the status is undefined, matches neither case below and ends as the
    // network message, just as 403 or 500 does.
    const status = e.response?.status;
    if (status === 401) return { message: l.mfaWrongCode, wrongCode: true };
    if (status === 404 || status === 410) return { message: l.mfaExpired, wrongCode: false };
    return { message: l.mfaNetworkError, wrongCode: false };
  }
  // Whatever is not an HTTP failure lands here, such as a malformed session or a store that
  // refused the write.
  return { message: l.mfaUnexpectedError, wrongCode: false };
}

/**
 * Completes a sign-in held back for a second factor: the code received, sent with the session id
 * the route handed over, gives the session. Reached only from outside (a push message's route).
 */
export function MfaVerifyPage(props: MfaVerifyPageArgs) {
  const l = useAppLocalizations();
  // The id came with the navigation, which a reload forgets: the history entry keeps it.
  const [entryState] = useState(() => pageHistoryState('mfaSessionId'));
  // Settled once, on the first render; later changes of the prop are ignored. An id from the route
  // wins over the kept one: with "mfa-2" handed over and "mfa-1" kept, "mfa-2" is used, and
  // "mfa-1" only when the route gives an empty text.
  const [mfaSessionId] = useState(() => {
    const kept = entryState.read();
    return props.mfaSessionId === '' && typeof kept === 'string' ? kept : props.mfaSessionId;
  });
  useEffect(() => {
    // An empty id is not written, so it cannot replace one kept earlier.
    if (mfaSessionId !== '') entryState.write(mfaSessionId);
  }, [entryState, mfaSessionId]);
  const qel = useQel();
  const rtl = useDirection() === 'rtl';
  const labelId = useId();
  // The initializer form creates the client on the first render and keeps it; a plain call would
  // build a new one on every keystroke.
  const [client] = useState(() => createDioClient());
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The shown message's text and a count, so the same message shakes again.
  const [error, setError] = useState<{ text: string; seq: number } | null>(null);
  const codeInput = useRef<QelCodeInputHandle>(null);
  // Read after an await or in a timer, where the user may have left the page in the meantime.
  const mounted = useRef(true);
  // One check at a time: a sixth digit typed or a tap while one runs starts nothing.
  const inFlight = useRef(false);
  // The pending refocus timer, kept so that a newer one or leaving the page can cancel it.
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set again here and not only by the initial value, because React's Strict Mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(refocus.current);
    };
  }, []);

  // The count serves as the alert's key, so a new count mounts a fresh alert and its animation
  // plays from the start. It begins at 1 again after verify has cleared the error, when the old
  // alert is already gone.
  const showError = (text: string) => setError((e) => ({ text, seq: (e?.seq ?? 0) + 1 }));

  // The code comes in as an argument because the sixth digit calls this in the same step that
  // updates the state, when the code of this render may still have five digits.
  const verify = async (typed: string) => {
    const otp = typed.trim();
    // The guard reads the ref and not busy: a state value belongs to the render that made this
    // function, so two quick calls could both see it as false. A short code returns silently,
    // leaving any shown message in place.
    if (otp.length !== MFA_CODE_LENGTH || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const res = await client.post(
        '/api/v1/auth/mfa/verify',
        { mfaSessionId, otp },
        { carriesSecret: true },
      );
      // Reading comes before saving, so a malformed answer throws while the store is still
      // untouched.
      const session = readMfaSession(res.data);
      // Awaited so that a failed write reaches the catch below and the user stays here, instead of
      // arriving on the dashboard without a stored session.
      await AuthState.saveSession({
        accessToken: session.accessToken,
        dozaT: session.dozaT,
        refreshToken: session.refreshToken,
        roles: session.roles,
        walletId: session.walletId,
      });
      // Undefined when the answer had no country; the country stored earlier then stays as it was.
      await AuthState.saveCountry(session.country);
      // Started without waiting, so a slow or failing read of the countries does not hold up or
      // undo the sign-in.
      void CurrencyService.getActiveCountries();
      SessionRefreshService.start();
      // Busy stays on: the page is on its way out.
      if (mounted.current) go('/dashboard');
    } catch (e) {
      // Released on failure only, so that the same or a new code can be tried.
      inFlight.current = false;
      if (!mounted.current) return;
      const failure = failureOf(e, l);
      // Only a 401 empties the cells. After other failures the code stays, so the button can send
      // it again without retyping.
      if (failure.wrongCode) {
        setCode('');
        clearTimeout(refocus.current);
        // The delay lets the emptied cells be drawn before the focus moves. By then the page may
        // be gone, hence the check inside.
        refocus.current = setTimeout(() => {
          if (mounted.current) codeInput.current?.focus();
        }, REFOCUS_DELAY_MS);
      }
      setBusy(false);
      showError(failure.message);
    }
  };

  const cells = qel.isDark ? kitColors.codeCells.dark : kitColors.codeCells.light;
  const cellLook: QelCodeLook = {
    cellWidth: 48,
    cellHeight: 56,
    radius: 12,
    fontSize: 22,
    borderWidth: 1.5,
    border: cells.mfaBorder,
    fill: cells.fill,
    filledBorder: cells.filledBorder,
    filledFill: cells.filledFill,
    focusBorder: QELColors.blue,
    popOnFill: true,
  };
  const titleColor = qel.isDark ? QELColors.paleBlue : QELColors.navy;
  const textColor = qel.isDark ? QELColors.greyBlue : QELColors.slate;
  // Derived from the shown text, so the link to the login appears for both 404 and 410 and goes
  // away when a new check clears the error. A different failure worded the same would show it too.
  const expired = error?.text === l.mfaExpired;

  return (
    <QelPageScaffold
      appBar={
        <Box
          component="header"
          sx={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            px: '4px',
            pt: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <QelTooltip title={l.backToLogin}>
            <IconButton
              aria-label={l.backToLogin}
              onClick={() => go('/login')}
              sx={{ color: titleColor, width: 48, height: 48 }}
            >
              <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </QelTooltip>
        </Box>
      }
      body={
        <Box
          sx={{
            maxWidth: 480,
            mx: 'auto',
            px: '24px',
            pt: '8px',
            pb: 'max(24px, env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: '24px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', animation: `${fadeIn} 400ms both` }}>
            <Box
              aria-hidden
              sx={{
                width: 48,
                height: 48,
                flex: 'none',
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                backgroundColor: withOpacity(QELColors.blue, 24 / 255),
              }}
            >
              <SecurityRounded sx={{ fontSize: 26, color: qel.infoText }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box
                component="h1"
                sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 20, fontWeight: 700, color: titleColor }}
              >
                {l.mfaTitle}
              </Box>
              <Box
                component="p"
                sx={{ m: 0, mt: '2px', fontFamily: FONT_INTER, fontSize: 13, color: textColor }}
              >
                {l.mfaSubtitle}
              </Box>
            </Box>
          </Box>

          <Box
            data-qel="mfa-card"
            sx={{
              borderRadius: '24px',
              padding: '24px',
              backdropFilter: 'blur(20px)',
              WebkitBackdropFilter: 'blur(20px)',
              backgroundColor: qel.isDark ? kitColors.glass.darkFill : kitColors.glass.lightFill,
              border: `1px solid ${qel.isDark ? kitColors.glass.darkBorder : kitColors.glass.lightBorder}`,
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
              animation: `${fadeRise} 500ms ${EASE_OUT} 150ms both`,
            }}
          >
            <Box
              id={labelId}
              sx={{ fontFamily: FONT_INTER, fontSize: 13, fontWeight: 500, color: titleColor }}
            >
              {l.forgotPinOtpStep}
            </Box>
            <QelCodeInput
              ref={codeInput}
              length={MFA_CODE_LENGTH}
              value={code}
              onChange={setCode}
              onComplete={(digits) => void verify(digits)}
              label={l.forgotPinOtpStep}
              labelledBy={labelId}
              autoFocus
              oneTimeCode
              look={cellLook}
            />
          </Box>

          {error ? (
            <Box
              key={error.seq}
              role="alert"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                padding: '12px 14px',
                borderRadius: '12px',
                backgroundColor: withOpacity(QELColors.red, 31 / 255),
                border: `1px solid ${withOpacity(QELColors.red, 77 / 255)}`,
                color: qel.dangerText,
                fontFamily: FONT_INTER,
                fontSize: 13,
                animation: `${fadeIn} 300ms both, ${shake} 250ms ease-in-out 2`,
              }}
            >
              <ErrorOutlineRounded aria-hidden sx={{ fontSize: 18, flex: 'none' }} />
              <bdi>{error.text}</bdi>
            </Box>
          ) : null}

          <Box sx={{ animation: `${fadeIn} 400ms 250ms both` }}>
            <GradientButton
              label={l.mfaVerifyCode}
              icon={VerifiedUserRounded}
              height={56}
              isLoading={busy}
              onPressed={() => void verify(code)}
            />
          </Box>

          {expired ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="text"
                onClick={() => go('/login')}
                sx={{
                  fontFamily: FONT_INTER,
                  fontSize: 14,
                  fontWeight: 600,
                  textTransform: 'none',
                  color: qel.infoText,
                  minHeight: 48,
                }}
              >
                {l.backToLogin}
              </Button>
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}
