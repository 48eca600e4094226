/*
 * Draws one selectable account type as a card that acts as a radio button. It holds no state: the
 * parent passes in whether the account has the role, whether the card is chosen and what a tap
 * does. The border, the mark at the right and the ARIA attributes are derived from those three
 * values on each render.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { GlassCard } from '../../components/GlassCard.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * `current` and `selected` are independent, so both may be true; the border and the mark then
 * settle the conflict in different ways.
 */
export interface RoleCardProps {
  icon: SvgIconComponent;
  /**
   * Also the accessible name of the radio, in place of the card's whole text, so cards in one
   * group need distinct titles.
   */
  title: string;
  description: string;
  /**
   * Each text is also its React key, so a list must not hold the same text twice.
   */
  features: readonly string[];
  /** The account already has this role. */
  current: boolean;
  /**
   * Display only; a tap changes it through the parent's `onTap`.
   */
  selected: boolean;
  /** None: the card cannot be chosen. */
  onTap?: () => void;
}

/** One account type of the role upgrade, chosen by a tap on the whole card. */
export function RoleCard({
  icon: Icon,
  title,
  description,
  features,
  current,
  selected,
  onTap,
}: RoleCardProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  const accent = QELColors.blue;
  // The choice wins over the held role here: a selected card gets the full accent, a held one the
  // accent at 0.4, others the quiet border of the theme.
  const border = selected
    ? accent
    : current
      ? withOpacity(accent, 0.4)
      : qel.isDark
        ? kitColors.quietBorder.dark
        : kitColors.quietBorder.light;
  const text = qel.isDark ? QELColors.paleBlue : QELColors.navy;
  const secondary = qel.isDark ? QELColors.greyBlue : QELColors.slate;
  // Here the held role comes first, so a card both current and selected shows the active label,
  // not the check. An empty circle appears only where a tap can choose the card; with no `onTap`
  // and neither flag set, there is no mark.
  const mark = current ? (
    <Box
      component="span"
      sx={{
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        backgroundColor: withOpacity(accent, 0.15),
        color: accent,
        fontFamily: FONT_INTER,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {l.statusActive}
    </Box>
  ) : selected ? (
    <CheckCircleRounded aria-hidden sx={{ color: accent, fontSize: 24 }} />
  ) : onTap ? (
    <RadioButtonUncheckedRounded aria-hidden sx={{ color: secondary, fontSize: 24 }} />
  ) : null;
  // Without `onTap` the card is marked `aria-disabled` rather than disabled: it can still take
  // focus and be read out, while a click has no handler to run.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={onTap ? undefined : true}
      aria-label={title}
      disableRipple={!onTap}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '20px',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <GlassCard borderColor={border}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: withOpacity(accent, selected ? 0.2 : 0.1),
            }}
          >
            <Icon sx={{ color: accent, fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, fontFamily: FONT_DISPLAY, fontSize: 17, fontWeight: 700, color: text }}>
            {title}
          </Box>
          {mark}
        </Box>
        <Box sx={{ mt: '10px', fontFamily: FONT_INTER, fontSize: 14, color: secondary }}>{description}</Box>
        <Box component="ul" sx={{ m: 0, mt: '10px', p: 0, listStyle: 'none', display: 'grid', gap: '6px' }}>
          {features.map((f) => (
            <Box component="li" key={f} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <CheckRounded aria-hidden sx={{ color: accent, fontSize: 18 }} />
              <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: text }}>
                {f}
              </Box>
            </Box>
          ))}
        </Box>
      </GlassCard>
    </ButtonBase>
  );
}
