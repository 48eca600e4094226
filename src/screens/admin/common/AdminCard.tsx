import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { GlassCard } from '../../../components/GlassCard.tsx';
import type { QelColor } from '../../../theme/color.ts';
import { FONT_INTER } from '../../../theme/fonts.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** One card of a review list; card `index` fades in `stepMs` after the one before it. */
export function AdminCard({
  index,
  stepMs,
  children,
  label,
}: {
  index: number;
  stepMs: number;
  children: ReactNode;
  /** Names the card for assistive technology (and tests). */
  label?: string;
}) {
  return (
    <Box
      component="li"
      data-qel="admin-card"
      aria-label={label}
      sx={{ listStyle: 'none', animation: `${fadeIn} 300ms ease-out ${stepMs * index}ms both` }}
    >
      <GlassCard padding={14}>{children}</GlassCard>
    </Box>
  );
}

/** A small text button of a card, with its icon, in its colour. */
export function AdminCardButton({
  label,
  icon: Icon,
  color,
  onClick,
  disabled,
}: {
  label: string;
  icon: SvgIconComponent;
  color: QelColor;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      size="small"
      startIcon={<Icon />}
      onClick={onClick}
      disabled={disabled}
      sx={{
        minHeight: 36,
        padding: '4px 10px',
        fontFamily: FONT_INTER,
        fontSize: 13,
        fontWeight: 600,
        textTransform: 'none',
        color,
      }}
    >
      {label}
    </Button>
  );
}
