/*
 * Lays out a label on the left and a ready-formatted value on the right, in a bordered box that
 * follows the light or dark theme. Number format, currency and sign are the caller's business.
 */
import Box from '@mui/material/Box';
import { withOpacity } from '../../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../../theme/fonts.ts';
import { QELColors } from '../../../theme/QELColors.ts';
import { useQel } from '../../../theme/useQel.ts';

export interface SummaryRowProps {
  label: string;
  value: string;
  isDark: boolean;
  /**
   * Overrides the theme's primary text colour for the value alone, as the cashback row does with
   * green.
   */
  valueColor?: string;
}

/** A label and its value on one line of the order summary. */
export function SummaryRow({ label, value, isDark, valueColor }: SummaryRowProps) {
  const qel = useQel();
  // The value is forced left to right so that text such as "+0.72 EUR" keeps its order in a
  // right-to-left language.
  return (
    <Box
      data-qel="summary-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        padding: '12px 14px',
        marginBottom: '6px',
        borderRadius: '12px',
        backgroundColor: isDark ? withOpacity(QELColors.navy, 0.6) : QELColors.white,
        border: `1px solid ${isDark ? withOpacity(QELColors.blue, 0.25) : withOpacity(QELColors.blue, 0.18)}`,
      }}
    >
      <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>
        {label}
      </Box>
      <Box
        component="span"
        dir="ltr"
        sx={{ fontFamily: FONT_MONO, fontSize: 14, fontWeight: 700, color: valueColor ?? qel.textPrimary }}
      >
        {value}
      </Box>
    </Box>
  );
}
