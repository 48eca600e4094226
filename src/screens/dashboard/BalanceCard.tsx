/*
 * Draws the dashboard's balance: an amount in euros, its approximate value in a chosen currency,
 * and chips that open the language, currency and country sheets. The balance and country come in
 * as props, while the display currency is read from device preferences on mount and again when the
 * parent calls loadUserCurrency through the ref. A sheet that changes the currency must therefore
 * store it first and ask for the reload after. The hidden flag masks both amounts at once. The
 * animated layers are pure decoration and hold no state.
 */
import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { type QelSheetHandle, useQelSheet } from '../../components/QelBottomSheet.tsx';
import { usePressInk } from '../../components/QelPressInk.tsx';
import { QelShimmer } from '../../components/QelShimmer.tsx';
import { useFitToWidth } from '../../components/useShrinkToFit.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import type { WalletBalance } from '../../models/WalletBalance.ts';
import { preferences } from '../../platform/preferences.ts';
import { CurrencyService } from '../../services/CurrencyService.ts';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { shortCountryName } from './dashboardInfo.ts';

/**
 * Shared with the currency and country sheets, which write the chosen code under this key before
 * the card reads it back.
 */
export const USER_CURRENCY_KEY = 'user_currency';
/**
 * The masks have a fixed length, so they do not give away how many digits the amount has.
 */
const HIDDEN_AMOUNT = '••••••';
const HIDDEN_APPROX = '•••';
/**
 * Stands for a balance that is not known, which is different from a balance of zero.
 */
const UNKNOWN = '—';

/** What the page may ask of the card. */
export interface BalanceCardHandle {
  /** Reads the display currency again; settles once it is applied. */
  loadUserCurrency(): Promise<void>;
}

export interface BalanceCardProps {
  /**
   * Null shows a dash without the euro sign; a real 0 is formatted like other amounts.
   */
  balance: WalletBalance | null;
  /**
   * While true the whole card, chips included, gives way to a shimmer.
   */
  loading: boolean;
  roleLabel: string;
  countryName: string;
  countryFlag: string;
  /** Code of the app's language ("fr" when none was chosen). */
  languageCode: string;
  /** Each setting chip owns its sheet, drawn by these: a tap redraws that chip and sheet alone. */
  languageSheet: SheetOfChip;
  currencySheet: SheetOfChip;
  countrySheet: SheetOfChip;
  ref?: Ref<BalanceCardHandle>;
}

/** Draws the sheet a setting chip opens; keep it stable (`useCallback`), the card is memoised. */
export type SheetOfChip = (sheet: QelSheetHandle) => ReactNode;

// The decoration breathes back and forth over 4 s; every value below is its v = 0 and v = 1 pose.
// Only `transform` and `opacity` move, so the compositor draws it without laying out or
// repainting the card; under reduced motion it rests at v = 0.
const PULSE = '4s linear infinite alternate';
/**
 * Fades in the second frame layer. At v = 1 its glow of 0.04 / 0.9 ≈ 0.044 acts on the 0.90 that
 * the frame's own glow leaves uncovered, which adds 0.04 and brings 0.10 to 0.14.
 */
const brighten = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The starting opacity must equal the one given to the purple orb below (0.16), otherwise the orb
 * looks different when reduced motion turns the animation off.
 */
const purpleDrift = keyframes`
  from { opacity: 0.16; transform: translate(0, 0); }
  to { opacity: 0.21; transform: translate(-6px, 8px); }`;
/**
 * Moves straight up while the purple orb moves down and left. Its starting 0.12 is likewise the
 * cyan orb's resting opacity.
 */
const cyanDrift = keyframes`
  from { opacity: 0.12; transform: translate(0, 0); }
  to { opacity: 0.16; transform: translate(0, -8px); }`;
/**
 * Spread it after the animation property, so that the media rule comes later and wins over it.
 */
const AT_REST = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;
// Over the frame's own glow (0.10), this layer's glow fading in gives 0.10 + 0.04·v.
const GLOW_STEP = 0.04 / 0.9;

/**
 * A round colour spot that fades to the same colour at zero opacity at its edge. It takes no taps
 * and is hidden from screen readers, so it can lie behind the content without getting in the way.
 */
function GlowOrb({
  color,
  diameter,
  opacity,
  place,
  animation,
}: {
  color: QelColor;
  diameter: number;
  /**
   * The opacity at rest, which the running animation overrides.
   */
  opacity: number;
  /**
   * Negative offsets push the orb partly outside the card, where the inner panel's hidden overflow
   * cuts it off.
   */
  place: { top?: number; right?: number; left?: number; bottom?: number };
  animation: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        ...place,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        backgroundImage: `radial-gradient(circle closest-side, ${color}, ${withOpacity(color, 0)})`,
        pointerEvents: 'none',
        opacity,
        animation,
        willChange: 'transform, opacity',
        ...AT_REST,
      }}
    />
  );
}

/**
 * Shows role, flag and country in one pill. The text span alone may shrink: a long country name
 * ends in an ellipsis while the check icon keeps its size.
 */
export function RoleChip({
  roleLabel,
  flag,
  countryName,
}: {
  roleLabel: string;
  flag: string;
  countryName: string;
}) {
  const qel = useQel();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        minWidth: 0,
        maxWidth: '100%',
        padding: '5px 10px',
        borderRadius: '999px',
        backgroundColor: qel.onSurface(qel.isDark ? 0.08 : 0.05),
        border: `1px solid ${qel.border}`,
        fontFamily: FONT_INTER,
        fontSize: 12,
        fontWeight: 600,
        color: qel.textPrimary,
      }}
    >
      <CheckCircleRounded aria-hidden sx={{ fontSize: 14, color: qel.accentText, flex: 'none' }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${roleLabel} · ${flag} ${countryName}`}
      </Box>
    </Box>
  );
}

/**
 * Holds no state itself: BalanceCard owns the flag and flips it on tap. The label it receives
 * there is the same in both states, so aria-pressed is what tells a screen reader that the amounts
 * are hidden.
 */
export function VisibilityButton({
  hidden,
  label,
  onTap,
}: {
  hidden: boolean;
  label: string;
  onTap: () => void;
}) {
  const qel = useQel();
  // The icon shows the present state, not what a tap will do: the crossed-out eye means hidden
  // now.
  const Icon = hidden ? VisibilityOffRounded : VisibilityRounded;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-pressed={hidden}
      sx={{
        flex: 'none',
        width: 36,
        height: 36,
        borderRadius: '12px',
        color: qel.textSecondary,
        backgroundColor: qel.onSurface(qel.isDark ? 0.08 : 0.05),
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Pairs a button with the sheet it opens. drawSheet is called as a plain function, not rendered as
 * a component, so hooks used inside it would count as hooks of this chip.
 */
function BalanceSelectorChip({
  caption,
  value,
  sheet: drawSheet,
}: {
  caption: string;
  value: string;
  sheet: SheetOfChip;
}) {
  // One handle per chip, so the three sheets open and close independently. The button gets only
  // the handle's open function, and its memo works as long as that function keeps its identity.
  const sheet = useQelSheet();
  return (
    <>
      <SelectorChipButton caption={caption} value={value} onTap={sheet.open} />
      {drawSheet(sheet)}
    </>
  );
}

// Not drawn again when its sheet opens: the tap's frame is the sheet's alone.
const SelectorChipButton = memo(function SelectorChipButton({
  caption,
  value,
  onTap,
}: {
  caption: string;
  value: string;
  onTap: () => void;
}) {
  const qel = useQel();
  // The two parts belong together: buttonProps goes on the button and ink is drawn as its last
  // child.
  const press = usePressInk();
  return (
    <ButtonBase
      onClick={onTap}
      {...press.buttonProps}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        padding: '5px 10px',
        borderRadius: '12px',
        backgroundColor: qel.onSurface(qel.isDark ? 0.07 : 0.05),
        border: `1px solid ${qel.border}`,
        fontFamily: FONT_INTER,
      }}
    >
      <Box component="span" sx={{ fontSize: 9, fontWeight: 600, color: qel.textMuted, lineHeight: 1.3 }}>
        {caption}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: qel.textPrimary,
          lineHeight: 1.35,
          // A value not read yet keeps its line: the card must not grow when it comes.
          minHeight: '1.35em',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
      {press.ink}
    </ButtonBase>
  );
});

/**
 * The column of setting chips. Its width is fixed and it does not shrink, so the amount beside it
 * takes what is left and adapts its font size. The language code is put in capitals here, so "fr"
 * shows as "FR".
 */
export function BalanceQuickSelectors({
  languageCode,
  currency,
  flag,
  countryName,
  languageSheet,
  currencySheet,
  countrySheet,
}: {
  languageCode: string;
  currency: string;
  flag: string;
  countryName: string;
} & Pick<BalanceCardProps, 'languageSheet' | 'currencySheet' | 'countrySheet'>) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ width: 118, flex: 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <BalanceSelectorChip caption={l10n.language} value={languageCode.toUpperCase()} sheet={languageSheet} />
      <BalanceSelectorChip caption={l10n.currency} value={currency} sheet={currencySheet} />
      <BalanceSelectorChip
        caption={l10n.countryTitle}
        value={`${flag} ${shortCountryName(countryName)}`}
        sheet={countrySheet}
      />
    </Box>
  );
}

/** One line that keeps its font size while it fits and shrinks as a whole when it does not. */
function FitLine({
  children,
  fontSize,
  text,
}: {
  children: React.ReactNode;
  fontSize: number;
  /**
   * Tells the hook when to measure again. It must change whenever the visible characters do, or
   * the old font size stays on a new, longer amount.
   */
  text: string;
}) {
  // The outer box gives the width available and the inner span, an inline-block that cannot wrap,
  // gives the width the text needs. Sizes inside the children should be in em, as the euro sign's
  // 0.6em is, to shrink along with the line.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Fitted when it shows, on resizes and when the text changes, not on every render: a measure
  // forces the page's layout, which in the same frame as an opening sheet holds that sheet back.
  useFitToWidth(outer, inner, fontSize, text);
  return (
    <Box ref={outer} sx={{ width: '100%', overflow: 'hidden' }}>
      <Box component="span" ref={inner} sx={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The wallet's balance, its approximate value in the display currency, and the setting chips.
 * Drawn again only when its own inputs change: the page's sheets opening leave it alone.
 */
export const BalanceCard = memo(function BalanceCard({
  balance,
  loading,
  roleLabel,
  countryName,
  countryFlag,
  languageCode,
  languageSheet,
  currencySheet,
  countrySheet,
  ref,
}: BalanceCardProps) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  // Lives in memory only, so the amounts are visible again after each new mount.
  const [hidden, setHidden] = useState(false);
  // Used until the stored code has been read, and kept if that read fails.
  const [currency, setCurrency] = useState('EUR');
  // Lets a read that ends after unmounting drop its result.
  const mounted = useRef(true);
  // Only the latest read applies: a slow read never replaces the currency just chosen.
  const reads = useRef(0);

  // Takes a number, reads the preference, and applies the result only if no later read has
  // started. If read 1 is still waiting when read 2 begins, the counter stands at 2, so read 1
  // finds 1 !== 2 and is ignored whichever ends first. A failed read keeps the present currency
  // and still resolves, so callers waiting on it carry on.
  const loadUserCurrency = useCallback(async () => {
    const read = ++reads.current;
    let stored: string | null;
    try {
      stored = await preferences().getString(USER_CURRENCY_KEY);
    } catch {
      return;
    }
    // No stored code means EUR.
    if (mounted.current && read === reads.current) setCurrency(stored ?? 'EUR');
  }, []);

  // The callback has no dependencies, so the parent sees one stable handle for as long as the card
  // is mounted.
  useImperativeHandle(ref, () => ({ loadUserCurrency }), [loadUserCurrency]);

  useEffect(() => {
    // Set here as well as at creation: in development, StrictMode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false and block each later read.
    mounted.current = true;
    void loadUserCurrency();
    return () => {
      mounted.current = false;
    };
  }, [loadUserCurrency]);

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. It also means the currency is read, and the ref works, while the shimmer is showing.
  if (loading) return <QelShimmer height={168} radius={24} label="balance-placeholder" />;

  // Undefined when there is no balance. Test for undefined and not for a falsy value, because 0 is
  // a valid balance.
  const euros = balance?.balance;
  // Converted even when the balance is unknown, with 0 in its place, because the currency code of
  // the result is still needed by the approximate line and the currency chip.
  const approx = CurrencyService.toDisplayCurrency(euros ?? 0, currency);
  // Hidden is tested first, so an unknown balance is masked too and the dash appears only when
  // amounts are visible. The euro sign below follows the same two tests.
  const amountText = hidden ? HIDDEN_AMOUNT : euros === undefined ? UNKNOWN : MoneyFormat.amount(euros);
  const approxText = hidden
    ? HIDDEN_APPROX
    : euros === undefined
      ? UNKNOWN
      : MoneyFormat.amount(approx.amount);
  const [g0, g1, g2] = qel.balanceGradient;

  // Three layers from back to front: the gradient frame, the brighter layer that fades in over it,
  // and the panel with the content. The frame's 1.5px padding is what shows as the border, and the
  // panel's radius is 24 − 1.5 = 22.5 so that the curves stay parallel; change these values
  // together.
  return (
    <Box
      component="section"
      aria-label={l10n.walletBalance}
      data-qel="balance-card"
      sx={{
        position: 'relative',
        borderRadius: '24px',
        padding: '1.5px',
        backgroundImage: `linear-gradient(to bottom right, ${withOpacity(QELColors.purple, 0.4)}, ${withOpacity(QELColors.cyan, 0.32)})`,
        boxShadow: `0 6px 18px ${withOpacity(QELColors.purple, 0.1)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '24px',
          backgroundImage: `linear-gradient(to bottom right, ${withOpacity(QELColors.purple, 0.5)}, ${withOpacity(QELColors.cyan, 0.4)})`,
          boxShadow: `0 6px 18px ${withOpacity(QELColors.purple, GLOW_STEP)}`,
          opacity: 0,
          animation: `${brighten} ${PULSE}`,
          willChange: 'opacity',
          ...AT_REST,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: '22.5px',
          backgroundImage: `linear-gradient(to bottom right, ${g0} 0%, ${g1} 55%, ${g2} 100%)`,
          padding: '16px 16px 12px',
          color: qel.textPrimary,
        }}
      >
        <GlowOrb
          color={QELColors.purple}
          diameter={120}
          opacity={0.16}
          place={{ top: -40, right: -30 }}
          animation={`${purpleDrift} ${PULSE}`}
        />
        <GlowOrb
          color={QELColors.cyan}
          diameter={130}
          opacity={0.12}
          place={{ left: -35, bottom: -45 }}
          animation={`${cyanDrift} ${PULSE}`}
        />
        <Box sx={{ position: 'relative', filter: 'blur(0.25px)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <RoleChip roleLabel={roleLabel} flag={countryFlag} countryName={countryName} />
            <VisibilityButton hidden={hidden} label={l10n.walletBalance} onTap={() => setHidden((h) => !h)} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '10px' }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box
                sx={{
                  fontFamily: FONT_INTER,
                  fontSize: 11,
                  fontWeight: 700,
                  letterSpacing: '1.2px',
                  color: qel.textMuted,
                }}
              >
                {upperCase(l10n.dashboardBalance)}
              </Box>
              <FitLine fontSize={34} text={`${amountText}${hidden || euros === undefined ? '' : ' €'}`}>
                <Box
                  component="span"
                  data-qel="balance-amount"
                  sx={{
                    fontFamily: FONT_DISPLAY,
                    fontWeight: 700,
                    lineHeight: 1.25,
                    ...qel.textShader(),
                  }}
                >
                  <span>{amountText}</span>
                  {!hidden && euros !== undefined ? (
                    <Box component="span" sx={{ fontSize: '0.6em', marginInlineStart: '0.2em' }}>
                      €
                    </Box>
                  ) : null}
                </Box>
              </FitLine>
              <Box
                data-qel="balance-approx"
                sx={{
                  fontFamily: FONT_INTER,
                  fontSize: 13,
                  fontWeight: 600,
                  color: qel.textSecondary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {`≈ ${approxText} ${approx.currency}`}
              </Box>
            </Box>
            <BalanceQuickSelectors
              languageCode={languageCode}
              // The currency the approximate line really uses: a code without a rate falls back to EUR.
              currency={approx.currency}
              flag={countryFlag}
              countryName={countryName}
              languageSheet={languageSheet}
              currencySheet={currencySheet}
              countrySheet={countrySheet}
            />
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: '4px',
              mt: '8px',
              fontFamily: FONT_INTER,
              fontSize: 11,
              color: qel.textMuted,
            }}
          >
            <LockRounded aria-hidden sx={{ fontSize: 12 }} />
            {l10n.dashboardSecurePayment}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
