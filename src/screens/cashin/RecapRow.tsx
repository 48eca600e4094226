import Box from '@mui/material/Box';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';

export interface RecapRowProps {
  label: string;
  value: string;
  /** Wins over the row's own value colour. */
  color?: string;
  bold?: boolean;
  /** Size of a bold row's value (the card tab's total is larger than the e-mail tab's). */
  boldValueSize?: number;
}

/** One line of a top-up recap: label on one side, the amount in monospaced type on the other. */
export function RecapRow({ label, value, color, bold = false, boldValueSize = 22 }: RecapRowProps) {
  const qel = useQel();
  return (
    <Box
      data-qel="recap-row"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: '6px' }}
    >
      <Box
        sx={{
          fontFamily: FONT_INTER,
          fontSize: bold ? 14 : 13,
          fontWeight: bold ? 700 : 400,
          color: bold ? qel.textPrimary : qel.textSecondary,
        }}
      >
        {label}
      </Box>
      <Box
        // Amounts read left to right in every language: "12.00 €", never "€ 12.00".
        dir="ltr"
        sx={{
          fontFamily: FONT_MONO,
          fontWeight: 700,
          fontSize: bold ? boldValueSize : 16,
          color: color ?? (bold ? qel.accentText : qel.textPrimary),
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
