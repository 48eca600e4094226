/*
 * Shows the first-run slides and leads the user out to sign-in or registration. The page owns the
 * slide index, and the main button and the swipe view both change it, while the dots and the
 * button label merely follow it. The swipe view keeps the drag in progress to itself and reports a
 * new index when the drag ends far enough away. Both ways out go through one function that first
 * tries to save the completion flag and then navigates, provided the page is still mounted. The
 * support link is separate and leaves the flag alone.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import logoUrl from '../../assets/logo_qel.svg';
import { ContactSupportLink } from '../../components/ContactSupportLink.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelCurrencyCircles } from '../../components/QelCurrencyCircles.tsx';
import { QelGradientIcon } from '../../components/QelGradientIcon.tsx';
import { QelGradientPill } from '../../components/QelGradientPill.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { type AppLocalizations, useAppLocalizations, useDirection } from '../../l10n/index.ts';
import { LocaleNotifier } from '../../providers/LocaleNotifier.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

interface OnboardingSlide {
  icon: SvgIconComponent;
  title: string;
  description: string;
}

// Built at every render from the catalogue, so the slides follow a language change.
function getSlides(l: AppLocalizations): OnboardingSlide[] {
  // The order here is the order on screen, and the length sets both the number of dots and which
  // slide is last.
  return [
    { icon: AccountBalanceWalletRounded, title: l.onboardingTitle1, description: l.onboardingDesc1 },
    { icon: QrCodeScannerRounded, title: l.onboardingTitle2, description: l.onboardingDesc2 },
    { icon: ShieldRounded, title: l.onboardingTitle3, description: l.onboardingDesc3 },
  ];
}

/** How long moving to another slide takes, and the dots with it. */
export const SLIDE_MS = 350;
/**
 * Shared by the track, the card scaling and the dot widths, so they move as one.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** A drag of at least this share of the view's width turns the slide. */
const SWIPE_SHARE = 0.18;
/**
 * Lower bound for narrow views: 18% of 200 px is 36 px, so 40 px applies; at 400 px wide the share
 * gives 72 px.
 */
const SWIPE_MIN_PX = 40;

/**
 * The application mark in white; a white wallet when the picture cannot be loaded. White would
 * vanish on the light page, which takes its text colour instead.
 */
function WhiteLogo({ size }: { size: number }) {
  const qel = useQel();
  const tint = qel.isDark ? QELColors.white : qel.textPrimary;
  // Turns true once the picture fails to load and is not reset while the logo stays mounted.
  const [missing, setMissing] = useState(false);
  if (missing) {
    return <AccountBalanceWalletRounded aria-hidden sx={{ fontSize: size, color: tint }} />;
  }
  // The visible mark is a box filled with the tint and cut out by the picture as a CSS mask, which
  // is how one file can take either colour. A mask reports no load error, so a hidden img loads
  // the same file just for its onError.
  return (
    <Box sx={{ width: size, height: size, flex: 'none' }}>
      <img src={logoUrl} alt="" hidden onError={() => setMissing(true)} />
      <Box
        data-qel="logo"
        sx={{
          width: size,
          height: size,
          backgroundColor: tint,
          maskImage: `url("${logoUrl}")`,
          WebkitMaskImage: `url("${logoUrl}")`,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
    </Box>
  );
}

/**
 * Being current changes looks alone: other cards shrink to 0.92 and fade to 0.35 opacity. The card
 * fills its slot and does not shrink, so one slide stays exactly one view wide, as the track's
 * percentage shift expects.
 */
function SlideCard({ slide, current }: { slide: OnboardingSlide; current: boolean }) {
  const qel = useQel();
  return (
    <Box
      sx={{
        width: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          transform: current ? 'scale(1)' : 'scale(0.92)',
          opacity: current ? 1 : 0.35,
          transition: `transform ${SLIDE_MS}ms ${EASE_OUT_CUBIC}, opacity ${SLIDE_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <QelSurfaceCard highlighted={current} padding={32} radius={32}>
          <QelGradientIcon icon={slide.icon} size={72} />
        </QelSurfaceCard>
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          fontFamily: FONT_DISPLAY,
          fontSize: 26,
          fontWeight: 700,
          lineHeight: 1.2,
          color: qel.textPrimary,
        }}
      >
        {slide.title}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          maxWidth: 360,
          fontFamily: FONT_INTER,
          fontSize: 15,
          lineHeight: 1.5,
          color: qel.textSecondary,
        }}
      >
        {slide.description}
      </Box>
    </Box>
  );
}

/**
 * The gesture in progress, from pointer down to its end. Distances are measured from the start
 * point, not from the previous move.
 */
interface Drag {
  /**
   * Moves and releases of another pointer, such as a second finger, are ignored by comparing this
   * id.
   */
  pointerId: number;
  startX: number;
  startY: number;
  /** Set once the gesture is seen to be sideways; a vertical one is left to the page's scroll. */
  horizontal: boolean | null;
}

/**
 * Slides side by side, turned by a sideways drag or by the owner through `index`. In a
 * right-to-left language the next slide lies to the left.
 */
function SlideView({
  slides,
  index,
  onIndexChange,
}: {
  slides: OnboardingSlide[];
  /**
   * Owned by the parent; the view does not change it by itself.
   */
  index: number;
  /**
   * Called only with an index that exists and differs from the present one.
   */
  onIndexChange: (index: number) => void;
}) {
  const rtl = useDirection() === 'rtl';
  const view = useRef<HTMLDivElement>(null);
  // A ref, not state: handlers must see the latest gesture at once, and recording it needs no
  // redraw.
  const drag = useRef<Drag | null>(null);
  // How far the track currently follows the finger, in pixels; 0 when at rest.
  const [offset, setOffset] = useState(0);
  // While this is true the track's transition is off, otherwise it would lag behind the finger.
  const dragging = offset !== 0;
  const last = slides.length - 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the primary mouse button drags; touch and pen go straight through.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, horizontal: null };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Drops hover moves with no button down, as well as moves of another pointer.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      // Under 6 px on both axes the direction is still too uncertain to settle.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // Decided once per gesture. A tie counts as vertical, so 6 px across and 6 px down is left
      // to scrolling.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming here when the pointer leaves the view. It
      // waits until the drag is known to be sideways, so taps and scrolls are not captured. The
      // optional call covers DOMs that lack the method.
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    const forward = rtl ? dx > 0 : dx < 0;
    // Past the first or the last slide the drag meets resistance.
    const atEdge = (forward && index === last) || (!forward && index === 0);
    // At an edge the track moves a third as far: a 90 px pull shows as 30 px.
    setOffset(atEdge ? dx / 3 : dx);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Cleared first, so a further end event for the same pointer finds nothing to do.
    drag.current = null;
    const dx = e.clientX - d.startX;
    // Resetting the offset also turns the transition back on, so the track glides from the
    // finger's position to its resting slide, whether or not the index changes below.
    setOffset(0);
    if (!d.horizontal) return;
    const width = view.current?.clientWidth ?? 0;
    // A view 400 px wide needs 72 px (18%), so a 60 px drag springs back.
    if (Math.abs(dx) < Math.max(SWIPE_MIN_PX, width * SWIPE_SHARE)) return;
    const forward = rtl ? dx > 0 : dx < 0;
    // Clamped to the existing slides: going forward from index 2 of 3 gives 3, cut back to 2,
    // which equals the present index, so the owner is not called.
    const next = Math.max(0, Math.min(last, index + (forward ? 1 : -1)));
    if (next !== index) onIndexChange(next);
  };

  // A percentage refers to the track's own width, which equals one slide. Index 1 gives -100% left
  // to right and +100% right to left, because there the following slides are laid out to the left.
  const shift = (rtl ? 1 : -1) * index * 100;
  return (
    <Box
      ref={view}
      data-qel="slide-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{
        overflow: 'hidden',
        width: '100%',
        // Vertical scrolling stays with the browser; sideways drags turn the slides.
        touchAction: 'pan-y',
        userSelect: 'none',
        py: '16px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          transform: `translateX(calc(${shift}% + ${offset}px))`,
          transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        {slides.map((slide, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a slide is its position
            key={i}
            data-qel="slide"
            aria-hidden={i !== index || undefined}
            inert={i !== index}
            sx={{ width: '100%', flex: 'none', display: 'flex' }}
          >
            <SlideCard slide={slide} current={i === index} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Decoration, hidden from assistive technology. The current dot stretches from 8 to 28 px, and its
 * gradient is a background image, so the plain colour beneath it turns transparent.
 */
function SlideDots({ count, index }: { count: number; index: number }) {
  const qel = useQel();
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '8px', py: '8px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position
          key={i}
          data-qel="slide-dot"
          data-current={i === index || undefined}
          sx={{
            width: i === index ? 28 : 8,
            height: 8,
            borderRadius: '4px',
            backgroundImage: i === index ? QELColors.brandGradient : 'none',
            backgroundColor: i === index ? 'transparent' : qel.onSurface(0.2),
            transition: `width ${SLIDE_MS}ms ${EASE_OUT_CUBIC}, background-color ${SLIDE_MS}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/** The first-run slides, with direct ways to sign in or to open an account. */
export function OnboardingPage() {
  const l = useAppLocalizations();
  const slides = getSlides(l);
  // Kept on the page because the swipe view, the dots and the main button have to agree on it.
  const [index, setIndex] = useState(0);
  const mounted = useRef(true);
  const isLast = index >= slides.length - 1;

  useEffect(() => {
    // Set again on purpose: React's strict mode runs the cleanup and then the effect once more in
    // development while the ref survives. Without this line the flag would stay false there and
    // leaveTo would not navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Leaving towards sign-in or registration is what completes the onboarding.
  const leaveTo = async (path: '/login' | '/register') => {
    try {
      // Awaited before navigating, so the save has ended, well or badly, by the time the next
      // screen opens.
      await LocaleNotifier.markOnboardingCompleted();
    } catch (e) {
      // Unsaved, the slides show again at the next start; the user still goes where they asked.
      console.debug(`onboarding flag not saved: ${e instanceof Error ? e.name : typeof e}`);
    }
    // The page may have been closed during the save; navigating then would pull the user away from
    // where they are now.
    if (mounted.current) go(path);
  };

  const next = async () => {
    if (!isLast) {
      // The button can go no further than the last slide, since isLast sends that case to
      // registration below.
      setIndex(index + 1);
      return;
    }
    await leaveTo('/register');
  };

  // The slide area takes the spare height between the header and the dots, so the button and the
  // support link sit at the bottom on tall screens.
  return (
    <QelPageScaffold
      body={
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            px: '20px',
            pt: 'max(16px, env(safe-area-inset-top))',
            pb: 'max(12px, env(safe-area-inset-bottom))',
          }}
        >
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <WhiteLogo size={44} />
            <Box sx={{ marginInlineStart: 'auto', display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
              <QelGradientPill label={l.loginTitle} onTap={() => void leaveTo('/login')} />
              <QelGradientPill label={l.registerTitle} onTap={() => void leaveTo('/register')} />
            </Box>
          </Box>
          <QelCurrencyCircles
            size={52}
            fontSize={24}
            paddingTop={18}
            paddingBottom={10}
            entranceDelayMs={300}
          />
          <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <SlideView slides={slides} index={index} onIndexChange={setIndex} />
          </Box>
          <SlideDots count={slides.length} index={index} />
          <Box sx={{ pt: '16px' }}>
            <GradientButton label={isLast ? l.onboardingGetStarted : l.next} onPressed={() => void next()} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
            <ContactSupportLink />
          </Box>
        </Box>
      }
    />
  );
}
