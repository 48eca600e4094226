import { keyframes } from '@emotion/react';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useId, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { prefetchSignInLanding } from '../../app/prefetchStartScreen.ts';
import { ContactSupportLink } from '../../components/ContactSupportLink.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelBrandHeader } from '../../components/QelBrandHeader.tsx';
import { QelCodeInput, type QelCodeInputHandle } from '../../components/QelCodeInput.tsx';
import { QelCurrencyCircles } from '../../components/QelCurrencyCircles.tsx';
import { QelFieldLabel } from '../../components/QelFieldLabel.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { upperCase } from '../../l10n/upperCase.ts';
import type { AuthService } from '../../services/AuthService.ts';
import { AuthState } from '../../services/AuthState.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { toAsciiDigits } from '../../utils/asciiDigits.ts';

/** PINs are created with 4 to 6 digits; the sixth submits by itself, the button takes four. */
export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;

const UNEXPECTED = 'Une erreur inattendue est survenue';
const NO_CONNECTION = 'Erreur de connexion (réseau)';
const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeRise = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;

type SignInCode = {
  service: AuthService;
  LoginError: typeof import('../../services/AuthService.ts').LoginError;
};

/** The sign-in service with the REST client under it, fetched once and kept; a failed fetch is tried again. */
function signInCode(held: { current: Promise<SignInCode> | null }): Promise<SignInCode> {
  held.current ??= import('../../services/AuthService.ts').then(
    (auth) => ({ service: new auth.AuthService(), LoginError: auth.LoginError }),
    (e: unknown) => {
      held.current = null;
      throw e;
    },
  );
  return held.current;
}

function entrance(name: ReturnType<typeof keyframes>, delayMs: number, durationMs = 600): string {
  return `${name} ${durationMs}ms ${EASE_OUT} ${delayMs}ms both`;
}

/** Sign-in by phone number and PIN. A signed-in session moves the user on through the redirect. */
export function LoginPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const pinLabelId = useId();
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // The form takes input before the sign-in code is there: it is fetched once typing starts.
  const signIn = useRef<Promise<SignInCode> | null>(null);
  const mounted = useRef(true);
  // One sign-in at a time, whatever started it.
  const inFlight = useRef(false);
  const pinInput = useRef<QelCodeInputHandle>(null);

  const showMessage = (text: string) => {
    // A refused sign-in that ended the session said so already: its notice is not shown again.
    if (AuthState.pendingLogoutNotice === text) AuthState.pendingLogoutNotice = null;
    showQelMessage(text);
  };

  useEffect(() => {
    mounted.current = true;
    // After the first frame: the notice of a session ended elsewhere, shown once.
    const frame = requestAnimationFrame(() => {
      const notice = AuthState.pendingLogoutNotice;
      AuthState.pendingLogoutNotice = null;
      if (notice && mounted.current) showQelMessage(notice);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const handleLogin = async (pinNow: string = pin) => {
    if (inFlight.current) return;
    if (phone === '' || pinNow.length < PIN_MIN_LENGTH) return;
    inFlight.current = true;
    setBusy(true);
    let LoginError: SignInCode['LoginError'] | undefined;
    prefetchSignInLanding();
    try {
      const code = await signInCode(signIn);
      LoginError = code.LoginError;
      await code.service.login(phone, pinNow);
    } catch (e) {
      if (!mounted.current) return;
      const refused = LoginError !== undefined && e instanceof LoginError ? e : undefined;
      // Without the sign-in code nothing reached the server: the same words as a request with no answer.
      showMessage(refused ? refused.message : LoginError === undefined ? NO_CONNECTION : UNEXPECTED);
      // A wrong PIN, or an answer without a session: typed again from the first cell; the number
      // stays as typed.
      if (refused?.retypePin) pinInput.current?.clear();
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const linkSx = {
    fontFamily: FONT_INTER,
    fontSize: 14,
    fontWeight: 600,
    textTransform: 'none',
    color: qel.textSecondary,
    // A thumb-sized target, however small the text.
    minHeight: 48,
  } as const;

  const body = (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: '24px',
        px: '24px',
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        <QelBrandHeader title={l.appName} logoSize={55} titleSize={36} />
        <QelCurrencyCircles size={44} fontSize={18} paddingTop={10} entranceDelayMs={200} />
        <Box sx={{ textAlign: 'center', animation: entrance(fadeIn, 300) }}>
          <Box
            component="h2"
            sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 22, fontWeight: 700, letterSpacing: 2 }}
          >
            {upperCase(l.loginWelcome, l.canonicalLocale)}
          </Box>
          <Box
            component="p"
            sx={{ m: 0, mt: '6px', fontFamily: FONT_INTER, fontSize: 15, color: qel.textSecondary }}
          >
            {l.loginPayWithPhone}
          </Box>
        </Box>
        <Box sx={{ animation: entrance(fadeRise, 400) }}>
          <QelSurfaceCard padding={20}>
            <Box
              // Enter in either field does what the button does (an incomplete form still sends nothing).
              onKeyDown={(e) => {
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                void handleLogin();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              <QelFormField
                label={l.loginPhoneLabel}
                hint={l.loginPhoneHint}
                value={phone}
                // Digits of an Arabic or Persian keyboard are read as the server expects them.
                onChanged={(text) => {
                  void signInCode(signIn).catch(() => undefined);
                  setPhone(toAsciiDigits(text));
                }}
                keyboardType="phone"
                prefixIcon={PhoneIphoneRounded}
                name="phone"
                autoComplete="tel"
              />
              <Box
                component="p"
                sx={{
                  m: 0,
                  fontFamily: FONT_INTER,
                  fontSize: 12,
                  fontStyle: 'italic',
                  color: qel.textMuted,
                }}
              >
                {l.loginPhoneFormatError}
              </Box>
              <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <QelFieldLabel text={l.loginPinLabel} id={pinLabelId} />
                <QelCodeInput
                  ref={pinInput}
                  oneTimeCode
                  length={PIN_MAX_LENGTH}
                  masked
                  value={pin}
                  onChange={(digits) => {
                    void signInCode(signIn).catch(() => undefined);
                    setPin(digits);
                  }}
                  onComplete={(digits) => void handleLogin(digits)}
                  label={l.loginPinLabel}
                  labelledBy={pinLabelId}
                />
              </Box>
            </Box>
          </QelSurfaceCard>
        </Box>
      </Box>

      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '6px',
        }}
      >
        <GradientButton label={l.loginButton} isLoading={busy} onPressed={() => void handleLogin()} />
        <Button variant="text" onClick={() => go('/forgot-pin')} sx={{ ...linkSx, mt: '8px' }}>
          {l.loginForgotPin}
        </Button>
        <ContactSupportLink />
        <Button variant="text" onClick={() => go('/register')} sx={linkSx}>
          {l.loginNoAccount}{' '}
          <Box component="span" sx={{ ml: '4px', fontWeight: 700, color: qel.accentText }}>
            {l.loginRegisterLink}
          </Box>
        </Button>
      </Box>
    </Box>
  );
  return <QelPageScaffold body={body} />;
}
