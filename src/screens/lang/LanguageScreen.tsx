/*
 * Shows the list of languages, applies the one tapped and then leaves the page. A tap runs
 * `choose`, which waits for both the locale switch and the catalogue load, then starts one short
 * timer that closes the page or goes to the onboarding. Three refs carry the state of that
 * departure between taps, because it must be read fresh after an await and needs no new render.
 * The name lookup attached to the exported component draws on the same table as the rows, so the
 * two cannot disagree.
 */
import { keyframes } from '@emotion/react';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useId, useRef } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import { QelBrandHeader } from '../../components/QelBrandHeader.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { loadLocaleBundle, type SupportedLocale, useDirection } from '../../l10n/index.ts';
import { LocaleNotifier } from '../../providers/LocaleNotifier.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';

/** The languages in the order the list shows them, each under its own name. */
export const LANGUAGES: ReadonlyArray<{ code: SupportedLocale; label: string }> = [
  { code: 'fr', label: 'Français 🇫🇷' },
  { code: 'en', label: 'English 🇬🇧' },
  { code: 'mg', label: 'Malagasy 🇲🇬' },
  { code: 'ja', label: '日本語 🇯🇵' },
  { code: 'es', label: 'Español 🇪🇸' },
  { code: 'de', label: 'Deutsch 🇩🇪' },
  { code: 'it', label: 'Italiano 🇮🇹' },
  { code: 'nl', label: 'Nederlands 🇳🇱' },
  { code: 'pt', label: 'Português 🇵🇹' },
  { code: 'ar', label: 'العربية 🇩🇿' },
  { code: 'zh', label: '中文 🇨🇳' },
  { code: 'ru', label: 'Русский 🇷🇺' },
  { code: 'tr', label: 'Türkçe 🇹🇷' },
  { code: 'hi', label: 'हिन्दी 🇮🇳' },
  { code: 'he', label: 'עברית 🇮🇱' },
  { code: 'af', label: 'Afrikaans 🇿🇦' },
  { code: 'am', label: 'አማርኛ 🇪🇹' },
];

/**
 * Built once from `LANGUAGES`, so a language added there is found here as well. Keys are typed as
 * plain strings because callers may ask for codes outside the supported set.
 */
const labels: ReadonlyMap<string, string> = new Map(LANGUAGES.map((l) => [l.code, l.label]));

/** The label of a language code, compared exactly; any other text comes back unchanged. */
function getLanguageName(code: string): string {
  // `de` gives its label, while `pt-BR` or `FR` is not a key and comes back as it is, so a caller
  // has something to display for an unknown code.
  return labels.get(code) ?? code;
}

/** Lets the new language settle on screen before the page goes. */
export const LEAVE_DELAY_MS = 200;

const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeRise = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;

/**
 * `both` holds the first frame during the delay, so a part stays invisible until its turn instead
 * of showing and then jumping back. A delay of 350 ends at 850 ms. The keyframes become text that
 * Emotion resolves inside a style's `animation`; the result would not work in a plain `style`
 * attribute.
 */
function entrance(name: ReturnType<typeof keyframes>, delayMs: number): string {
  return `${name} 500ms ${EASE_OUT} ${delayMs}ms both`;
}

function LanguageScreenPage() {
  const qel = useQel();
  // Follows the language in use, so the row arrows turn round while the page is still open if the
  // tapped language runs the other way.
  const rtl = useDirection() === 'rtl';
  // Ties the list to the heading through `aria-labelledby`, which gives the list its accessible
  // name.
  const titleId = useId();
  const mounted = useRef(true);
  // A second tap may still change the language, but the page leaves only once.
  const leaving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs an effect, its cleanup and
    // the effect once more in development. Without this line the ref would stay false and the page
    // would never leave.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  // Runs on each tap, even when the page is about to leave, so the last language tapped wins. A
  // catalogue that fails to load is ignored and does not keep the reader on this page.
  const choose = async (code: SupportedLocale) => {
    // The next page should open with its texts in the new language, not switch under the user.
    await Promise.all([LocaleNotifier.setLocale(code), loadLocaleBundle(code).catch(() => undefined)]);
    // Checked after the await, since the page may have closed or another tap may have got here
    // first. With two quick taps both calls reach this line: the first starts the timer and the
    // second returns, so there is one `pop`, not two.
    if (leaving.current || !mounted.current) return;
    leaving.current = true;
    // `canPop` is asked when the timer fires, not at the tap, so the way out fits the history at
    // that moment. With a page beneath, this one closes; on a first run there is none and the
    // onboarding opens.
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      if (canPop()) pop();
      else go('/onboarding');
    }, LEAVE_DELAY_MS);
  };

  // The title, subtitle and card enter one after another, at 200, 350 and 500 ms. Just the list
  // scrolls: `minHeight: 0` on the boxes around it lets them shrink below their content, otherwise
  // the rows would push the card past the bottom of the screen. Each button carries its own
  // `lang`, so a screen reader can pronounce the name in that language.
  return (
    <QelPageScaffold
      body={
        <Box
          sx={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            px: '20px',
            pt: 'max(24px, env(safe-area-inset-top))',
            pb: 'max(20px, env(safe-area-inset-bottom))',
            gap: '8px',
          }}
        >
          <QelBrandHeader title="Qel Wallet" logoSize={44} titleSize={22} />
          <Box
            component="h1"
            id={titleId}
            sx={{
              m: 0,
              mt: '20px',
              textAlign: 'center',
              fontFamily: FONT_DISPLAY,
              fontSize: 24,
              fontWeight: 700,
              color: qel.textPrimary,
              animation: entrance(fadeIn, 200),
            }}
          >
            Choisissez votre langue
          </Box>
          <Box
            component="p"
            sx={{
              m: 0,
              mb: '12px',
              textAlign: 'center',
              fontFamily: FONT_INTER,
              fontSize: 14,
              color: qel.textSecondary,
              animation: entrance(fadeIn, 350),
            }}
          >
            Select your preferred language
          </Box>
          <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', animation: entrance(fadeRise, 500) }}>
            <QelSurfaceCard
              padding={0}
              sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', '& > *': { flex: '1 1 auto' } }}
            >
              <Box
                component="ul"
                aria-labelledby={titleId}
                sx={{ listStyle: 'none', m: 0, p: 0, height: '100%', overflowY: 'auto' }}
              >
                {LANGUAGES.map(({ code, label }) => (
                  <Box
                    component="li"
                    key={code}
                    sx={{
                      position: 'relative',
                      // Thin dividers between rows, inset on both sides.
                      '& + &::before': {
                        content: '""',
                        position: 'absolute',
                        top: 0,
                        insetInline: '20px',
                        height: '1px',
                        backgroundColor: qel.border,
                      },
                    }}
                  >
                    <ButtonBase
                      lang={code}
                      onClick={() => void choose(code)}
                      sx={{
                        width: '100%',
                        minHeight: 56,
                        px: '20px',
                        display: 'flex',
                        justifyContent: 'space-between',
                        gap: '12px',
                        fontFamily: FONT_INTER,
                        fontSize: 16,
                        fontWeight: 500,
                        color: qel.textPrimary,
                        textAlign: 'start',
                      }}
                    >
                      <span>{label}</span>
                      <ArrowForwardIosRounded
                        aria-hidden
                        sx={{
                          fontSize: 14,
                          color: qel.accentText,
                          transform: rtl ? 'scaleX(-1)' : undefined,
                        }}
                      />
                    </ButtonBase>
                  </Box>
                ))}
              </Box>
            </QelSurfaceCard>
          </Box>
        </Box>
      }
    />
  );
}

/**
 * The first-run language choice. None of it is translated: whoever opens it may not read the
 * current language. `LanguageScreen.getLanguageName` names a language for the other pickers.
 */
export const LanguageScreen = Object.assign(LanguageScreenPage, { getLanguageName });
