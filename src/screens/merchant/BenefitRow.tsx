import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';

/** One benefit of the merchant plan: a cyan icon beside its text, aligned at the top. */
export function BenefitRow({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const qel = useQel();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: qel.accentText, flex: 'none' }} />
      <Box sx={{ flex: 1, fontFamily: FONT_INTER, fontSize: 14, lineHeight: 1.4, color: qel.textPrimary }}>
        {text}
      </Box>
    </Box>
  );
}
