/*
 * Draws the available balance and one button for each coupon value on sale, and decides which
 * values the balance can pay. The component keeps no state: balance and choice come in as props,
 * and a tap goes out through one of two callbacks, depending on whether the value is affordable.
 * The affordability check is exported so that the page applies the same rule to its buy button and
 * to a choice already made.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { channels, type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { toCents } from '../../utils/money.ts';

/** The coupon values on sale, in euros. */
export const COUPON_VALUES = [10, 20, 50, 100] as const;

/** The colour at `share` of its own opacity. */
function faded(color: QelColor, share: number): QelColor {
  // The fourth channel is the opacity from 0 to 255, turned into a fraction first. A colour with
  // opacity 51 and a share of 0.4 gives 51 / 255 * 0.4 = 0.08, so a translucent border gets
  // fainter instead of jumping to 0.4.
  return withOpacity(color, (channels(color)[3] / 255) * share);
}

/** Whether a coupon of `euros` can be paid from `balance`, compared in whole cents; never without a balance. */
export function canAfford(euros: number, balance: number | null): boolean {
  // Whole cents keep floating-point remainders out of the comparison. Equality is enough: 20 € can
  // be paid from 20 (2000 <= 2000) but not from 19.99 (2000 <= 1999 fails).
  return balance !== null && toCents(euros) <= toCents(balance);
}

/**
 * Each tap calls exactly one of the two callbacks; the parent owns the choice and has to pass it
 * back to have the tile marked.
 */
export interface CouponTilesProps {
  /** The live balance in euros; null while none is known. */
  balance: number | null;
  /**
   * The chosen value in euros, null for none. A value the balance cannot pay is not drawn as
   * chosen, even if it is passed.
   */
  selected: number | null;
  /** A tap on an affordable tile. */
  onSelect: (euros: number) => void;
  /** A tap on a tile the balance cannot pay. */
  onRefused: (euros: number) => void;
}

/** The available balance and the four coupon values, two per row; unaffordable ones faded. */
export function CouponTiles({ balance, selected, onSelect, onRefused }: CouponTilesProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {balance !== null ? (
        <Box
          data-qel="coupon-balance"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            padding: '12px 14px',
            borderRadius: '14px',
            backgroundColor: qel.onSurface(0.04),
            border: `1px solid ${qel.border}`,
            fontFamily: FONT_INTER,
            fontSize: 13,
            color: qel.textSecondary,
          }}
        >
          <AccountBalanceWalletRounded aria-hidden sx={{ fontSize: 18, color: qel.accentText }} />
          <span>{l.couponsAvailableBalance(MoneyFormat.amount(balance))}</span>
        </Box>
      ) : null}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {COUPON_VALUES.map((euros) => {
          // Worked out afresh on each render, so the tiles follow the live balance; while it is
          // null, all four are unaffordable.
          const affordable = canAfford(euros, balance);
          // The affordability test matters right after a balance drop: the parent clears its
          // choice in an effect, so one render still arrives with the old value, which must not
          // look selected.
          const isSelected = affordable && selected === euros;
          const value = `${MoneyFormat.amount(euros)} €`;
          // An unaffordable tile is not disabled, because its tap has to reach onRefused and
          // explain itself. Its accessible name already includes the shortage, so the visible hint
          // below is hidden from screen readers to avoid a second reading.
          return (
            <ButtonBase
              key={euros}
              aria-pressed={isSelected}
              aria-label={affordable ? value : `${value}, ${l.couponsInsufficientBalance}`}
              onClick={() => (affordable ? onSelect(euros) : onRefused(euros))}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '4px',
                minHeight: 84,
                padding: '14px 8px',
                borderRadius: '18px',
                border: isSelected
                  ? `2px solid ${QELColors.cyan}`
                  : `1px solid ${affordable ? qel.border : faded(qel.border, 0.4)}`,
                backgroundColor: qel.card,
                backgroundImage: isSelected ? qel.tintGradient() : 'none',
                transition: 'border-color 200ms, background-color 200ms, opacity 200ms',
              }}
            >
              <Box
                component="span"
                sx={{
                  fontFamily: FONT_DISPLAY,
                  fontSize: 22,
                  fontWeight: 700,
                  color: isSelected ? qel.accentText : qel.textPrimary,
                  opacity: affordable ? 1 : 0.45,
                  transition: 'color 200ms, opacity 200ms',
                }}
              >
                {value}
              </Box>
              {affordable ? null : (
                <Box
                  component="span"
                  aria-hidden
                  sx={{ fontFamily: FONT_INTER, fontSize: 10, fontWeight: 600, color: qel.dangerText }}
                >
                  {l.couponsInsufficientBalance}
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
