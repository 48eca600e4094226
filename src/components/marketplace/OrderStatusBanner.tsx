/*
 * Shows an order's status as a tinted, centred strip. Label and colour both ignore the case of the
 * status, so 'escrow' and 'ESCROW' look the same; an unknown status appears as received, in the
 * warning colour.
 */
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { orderStatusColor, orderStatusLabel } from './orderJourney.ts';

export function OrderStatusBanner({ status }: { status: string }) {
  const l = useAppLocalizations();
  // One colour serves twice: in full for the text and at 12% opacity for the fill.
  const color = orderStatusColor(status, useQel());
  return (
    <Box
      data-qel="order-status-banner"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 12px',
        borderRadius: '12px',
        backgroundColor: withOpacity(color, 0.12),
        color,
        textAlign: 'center',
        fontFamily: FONT_INTER,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {orderStatusLabel(status, l)}
    </Box>
  );
}
