/*
 * Shows the brand animation while the start route is worked out and loaded, then fades and
 * navigates to it. One start time, taken from the first paint when a static splash is on screen,
 * drives everything: the minimum stay, the loading bar and the delays of the entrance animations.
 * The effect runs the sequence in order: find the route, preload it, wait for what is left of the
 * minimum, fade, navigate. Closing the screen at any point stops the sequence before it navigates.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useId, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { ROUTES } from '../../app/routeTable.ts';
import logoUrl from '../../assets/logo_qel.svg';
import { useAppLocalizations } from '../../l10n/index.ts';
import { withOpacity } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { type OrbSize, orbGlow } from './orbGlow.ts';
import { QelLogoMark } from './QelLogoMark.tsx';
import { SplashLoadingBar } from './SplashLoadingBar.tsx';
import { resolveStartRoute } from './startRoute.ts';

/** The splash stays at least this long, counted from when the person first saw it. */
export const SPLASH_MIN_MS = 4200;
/** Between the start of the fade-out and the navigation. */
export const SPLASH_FADE_MS = 420;
/**
 * 20 ms shorter than SPLASH_FADE_MS, so the content is fully transparent just before the next page
 * replaces it.
 */
const FADE_OUT_MS = 400;
/**
 * Shorter than the minimum stay, so the bar is full 200 ms before the earliest fade.
 */
const PROGRESS_MS = 4000;

// The static splash of index.html draws the same first frame with the same font and timings, so
// the hand-over shows no jump; keep both in step.
const SPLASH_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * The second control value, 1.56, lies above 1, so the logo tile grows slightly past its final
 * size before settling.
 */
const OVERSHOOT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

// Entrances start barely visible rather than at 0, as in index.html: fully transparent content
// does not count as painted, and the splash is the page's first content.
const fadeIn = keyframes`from { opacity: 0.01; } to { opacity: 1; }`;
const grow = keyframes`from { transform: scale(0.72); } to { transform: scale(1); }`;
const rise = keyframes`from { opacity: 0.01; transform: translateY(14px); } to { opacity: 1; transform: none; }`;
/**
 * Both pulses run with "infinite alternate", so each cycle plays backwards after playing forwards
 * and the size never jumps.
 */
const orbPulse = keyframes`from { transform: scale(0.92); } to { transform: scale(1.08); }`;
const haloPulse = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;
/**
 * The percentages refer to the strip's own width: it starts fully outside one side of the logo
 * tile and ends outside the other, and the tile's hidden overflow clips it.
 */
const sweep = keyframes`from { transform: translateX(-160%) skewX(-20deg); } to { transform: translateX(160%) skewX(-20deg); }`;
const blink = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/**
 * When the splash was first seen, on the `performance.now()` clock: at start-up the static splash
 * was on screen from the first paint, so the time counts from there; otherwise from now.
 */
export function firstSightTime(): number {
  const now = performance.now();
  // Without the static splash nothing was visible earlier, so an older paint entry must not count.
  // The typeof test lets the function run where there is no document.
  if (typeof document === 'undefined' || !document.getElementById('boot-splash')) return now;
  const paints =
    typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  // Prefers the first-paint entry and takes the first entry of the list where the browser does not
  // report one.
  const first = paints.find((p) => p.name === 'first-paint') ?? paints[0];
  // Never later than now, so the time already spent cannot be negative. With a paint at 100 and
  // now at 1500, the result is 100.
  return first ? Math.min(first.startTime, now) : now;
}

/** Puts the logo picture, which the next pages show, in the image cache. */
async function loadLogo(): Promise<void> {
  const img = new Image();
  img.src = logoUrl;
  // Without decoding (test documents) there is nothing to wait for.
  if (typeof img.decode === 'function') await img.decode();
}

/** Loads the logo and the start route's screen while the splash still shows. */
async function precache(path: string): Promise<void> {
  // A picture or screen that fails to load is only logged. If the rejection went on to the effect,
  // the sequence would stop and the splash would stay up.
  const report = (e: unknown) => console.debug(`Splash precache: ${e instanceof Error ? e.name : String(e)}`);
  // Both loads run side by side, so the wait is the longer of the two. A path without an entry in
  // ROUTES gives undefined, which Promise.all accepts as already done.
  await Promise.all([
    loadLogo().catch(report),
    ROUTES.find((r) => r.path === path)
      ?.load()
      .catch(report),
  ]);
}

/** The first page of every run: the brand animation while the start route is worked out. */
export function SplashScreen() {
  const l = useAppLocalizations();
  const qel = useQel();
  const captionId = useId();
  // The function itself is passed, so React calls it once at the first render. Later renders keep
  // the same start, which also keeps the effect from running again.
  const [start] = useState(firstSightTime);
  // Entrances already under way on the static splash continue from the same point.
  const [elapsed] = useState(() => Math.max(0, performance.now() - start));
  const [fading, setFading] = useState(false);

  useEffect(() => {
    // Clearing timers cannot stop a promise that is still loading, so the sequence also checks
    // this flag after its waits.
    let shown = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Each wait removes its own timer when it ends, so the set holds only those the cleanup still
    // has to cancel.
    const sleep = (ms: number) =>
      new Promise<void>((done) => {
        const id = setTimeout(() => {
          timers.delete(id);
          done();
        }, ms);
        timers.add(id);
      });
    void (async () => {
      const destination = await resolveStartRoute();
      // Needs the destination first, so the two steps cannot run together. Their time counts
      // towards the minimum stay, since the remainder is worked out afterwards.
      await precache(destination);
      // If loading ends 1500 ms after the start, 2700 ms remain. If it ends after 6000 ms, the
      // result is -1800 and the fade starts at once.
      const remaining = SPLASH_MIN_MS - (performance.now() - start);
      if (remaining > 0) await sleep(remaining);
      // The screen may have been closed while the route was loading; neither the state change nor
      // the fade should follow then.
      if (!shown) return;
      setFading(true);
      // Waits by timer and not for the end of the CSS transition, so the navigation still comes if
      // the browser skips the transition.
      await sleep(SPLASH_FADE_MS);
      if (shown) go(destination);
    })();
    // A cleared timer leaves its promise pending, so the code after that wait never runs.
    return () => {
      shown = false;
      for (const id of timers) clearTimeout(id);
      timers.clear();
    };
  }, [start]);

  // Turns a delay counted from first sight into one counted from this render. With 1400 ms already
  // spent, 350 becomes -1050ms; CSS then starts the animation 1050 ms in, so a 600 ms entrance is
  // already complete. With nothing spent it stays 350ms.
  const at = (delayMs: number) => `${delayMs - elapsed}ms`;
  const dark = qel.isDark;

  // Draws one glowing circle in a corner. The glow sits on a pseudo-element whose negative inset
  // makes it larger than the box by the overhang on each side, so it can spread past the circle's
  // own size. The place offsets are negative too, pushing part of it off screen.
  const orb = (color: string, size: OrbSize, place: object) => {
    const glow = orbGlow(color, size, dark ? 0.18 : 0.12, dark ? 0.14 : 0.1);
    return (
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: size,
          height: size,
          animation: `${fadeIn} 600ms ${EASE_OUT} ${at(0)} both, ${orbPulse} 2800ms ease-in-out ${at(0)} infinite alternate`,
          ...place,
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: -glow.overhang,
            backgroundImage: glow.image,
          },
        }}
      />
    );
  };

  // The background and the two orbs lie outside the layer whose opacity changes, so they stay
  // visible while the logo, the texts and the bar fade. The data-splash attribute exposes the
  // phase to the tests. The bar receives the same start as the entrances, so its fill also
  // continues from the time already spent.
  return (
    <Box
      component="main"
      aria-busy="true"
      data-splash={fading ? 'fading' : 'running'}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        userSelect: 'none',
        backgroundColor: qel.background,
        backgroundImage: `radial-gradient(circle at 50% 42%, ${qel.ambientStart} 0%, ${qel.background} 70%)`,
        fontFamily: SPLASH_FONT,
      }}
    >
      {orb(QELColors.purple, 220, { top: -70, right: -70 })}
      {orb(QELColors.cyan, 260, { bottom: -90, left: -90 })}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: fading ? 0 : 1,
          transition: `opacity ${FADE_OUT_MS}ms ease-out`,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ position: 'relative', width: 168, height: 168, display: 'grid', placeItems: 'center' }}>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                backgroundImage: `radial-gradient(circle, ${withOpacity(QELColors.cyan, 0.28)} 0%, ${withOpacity(QELColors.cyan, 0)} 70%)`,
                animation: `${fadeIn} 700ms ${EASE_OUT} ${at(0)} both, ${haloPulse} 2000ms ease-in-out ${at(0)} infinite alternate`,
              }}
            />
            <Box
              sx={{
                position: 'relative',
                width: 132,
                height: 132,
                boxSizing: 'border-box',
                borderRadius: '36px',
                display: 'grid',
                placeItems: 'center',
                overflow: 'hidden',
                border: `1px solid ${qel.borderStrong}`,
                backgroundColor: qel.glassFill,
                boxShadow: QELColors.brandGlow(48, 0.35),
                animation: `${fadeIn} 700ms ${EASE_OUT} ${at(0)} both, ${grow} 900ms ${OVERSHOOT} ${at(0)} both`,
                '&::after': {
                  content: '""',
                  position: 'absolute',
                  inset: 0,
                  backgroundImage: `linear-gradient(90deg, ${withOpacity(QELColors.white, 0)} 0%, ${withOpacity(QELColors.white, 0.22)} 50%, ${withOpacity(QELColors.white, 0)} 100%)`,
                  animation: `${sweep} 1800ms ease-in-out ${at(1100)} both`,
                },
              }}
            >
              <QelLogoMark size={64} />
            </Box>
          </Box>
          <Box
            component="h1"
            sx={{
              m: 0,
              mt: '22px',
              fontSize: 34,
              fontWeight: 700,
              lineHeight: '42px',
              letterSpacing: '0.5px',
              ...QELColors.brandShader(),
              animation: `${rise} 600ms ${EASE_OUT} ${at(350)} both`,
            }}
          >
            {l.appName}
          </Box>
          <Box
            component="p"
            sx={{
              m: 0,
              mt: '8px',
              minHeight: '20px',
              fontSize: 15,
              lineHeight: '20px',
              color: qel.textSecondary,
              animation: `${rise} 600ms ${EASE_OUT} ${at(500)} both`,
            }}
          >
            {l.splashTagline}
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 'max(72px, 12vh)',
            width: 160,
            marginLeft: '-80px',
            textAlign: 'center',
            animation: `${fadeIn} 500ms ${EASE_OUT} ${at(800)} both`,
          }}
        >
          <SplashLoadingBar startedAt={start} durationMs={PROGRESS_MS} labelledBy={captionId} />
          <Box
            id={captionId}
            sx={{
              mt: '12px',
              fontSize: 12,
              lineHeight: '16px',
              color: qel.onSurface(0.3),
              animation: `${blink} 900ms ease-in-out ${at(800)} infinite alternate`,
            }}
          >
            {l.splashLoadingCaption}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
