/*
 * Shows the two formulas as radio cards in one radio group. Nothing is stored here: a tap passes
 * the card's code to `onChanged`, and the card looks selected only once the parent hands that code
 * back in `formula`. Any other value of `formula` leaves both cards unselected. The subtitle is a
 * price summary built from `options`, or a fixed localized text when `free` is set.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { planSummary } from './announcementPricing.ts';

function FormulaCard({
  title,
  subtitle,
  selected,
  firstPage,
  onTap,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  firstPage: boolean;
  onTap: () => void;
}) {
  const qel = useQel();
  // The gradient needs both `selected` and `firstPage`; a selected standard card gets cyan at 8%
  // opacity, and an unselected card is plain whichever formula it stands for.
  const background = !selected
    ? qel.card
    : firstPage
      ? qel.tintGradient()
      : withOpacity(QELColors.cyan, 0.08);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'block',
        textAlign: 'start',
        padding: '12px',
        borderRadius: '16px',
        border: `${selected ? 2 : 1}px solid ${selected ? QELColors.cyan : qel.border}`,
        background,
        transition: 'border-color 200ms, background 200ms',
      }}
    >
      <Box
        sx={{
          fontFamily: FONT_DISPLAY,
          fontWeight: 700,
          fontSize: 14,
          color: selected ? qel.accentText : qel.textPrimary,
        }}
      >
        {title}
      </Box>
      <Box sx={{ mt: '4px', fontFamily: FONT_INTER, fontSize: 11, color: qel.textSecondary }}>
        <bdi>{subtitle}</bdi>
      </Box>
    </ButtonBase>
  );
}

/** The two publication formulas side by side, each with its prices from `options`. */
export function FormulaSelector({
  formula,
  onChanged,
  free,
  options,
}: {
  formula: string;
  onChanged: (formula: 'STANDARD' | 'FIRST_PAGE') => void;
  /**
   * Replaces the price summaries with localized subtitles, so `options` is not read when this is
   * true.
   */
  free: boolean;
  /** The server's plans (or publish options), none when it sent none. */
  options: Record<string, unknown> | null;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box role="radiogroup" aria-label={l10n.annChooseFormula} sx={{ display: 'flex', gap: '10px' }}>
      <FormulaCard
        title={l10n.announcementsStandard}
        subtitle={free ? l10n.annStandardSubtitle : planSummary('STANDARD', options)}
        selected={formula === 'STANDARD'}
        firstPage={false}
        onTap={() => onChanged('STANDARD')}
      />
      <FormulaCard
        title={l10n.announcementsFirstPage}
        subtitle={free ? l10n.annFirstPageSubtitle : planSummary('FIRST_PAGE', options)}
        selected={formula === 'FIRST_PAGE'}
        firstPage
        onTap={() => onChanged('FIRST_PAGE')}
      />
    </Box>
  );
}
