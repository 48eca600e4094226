import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import type { QelColor } from '../theme/color.ts';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

/** Height of one tab inside the glass. */
export const BRAND_TAB_HEIGHT = 38;

export interface QelBrandTabBarProps {
  /** Index of the selected tab; one outside the list selects none. */
  value: number;
  /** Reports the tapped tab, also when it is the selected one. */
  onChange: (index: number) => void;
  /** The tab labels, in order. */
  tabs: readonly ReactNode[];
  /** CSS margin around the glass. */
  margin?: string;
  /** Colour of the tap ripple. */
  accentColor?: QelColor;
}

/** A glass bar of equal tabs whose selected tab sits on a gradient pill. */
export function QelBrandTabBar({
  value,
  onChange,
  tabs,
  margin = '8px 20px',
  accentColor = QELColors.cyan,
}: QelBrandTabBarProps) {
  const qel = useQel();
  const selected = Number.isInteger(value) && value >= 0 && value < tabs.length ? value : false;
  return (
    <Box
      data-qel="brand-tab-bar"
      sx={{
        margin,
        borderRadius: '14px',
        overflow: 'hidden',
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        padding: '4px',
        backgroundColor: qel.onSurface(0.05),
        border: `1px solid ${qel.border}`,
      }}
    >
      <Tabs
        value={selected}
        variant="fullWidth"
        slotProps={{
          indicator: {
            sx: {
              height: '100%',
              borderRadius: '10px',
              background: qel.fillGradient('to right'),
              zIndex: 0,
            },
          },
        }}
        sx={{ minHeight: BRAND_TAB_HEIGHT }}
      >
        {tabs.map((label, i) => (
          <Tab
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional and never reorder
            key={i}
            value={i}
            label={label}
            // Reported on every click: MUI's own onChange stays silent for the selected tab.
            onClick={() => onChange(i)}
            sx={{
              zIndex: 1,
              minHeight: BRAND_TAB_HEIGHT,
              minWidth: 0,
              padding: '0 8px',
              borderRadius: '10px',
              textTransform: 'none',
              fontFamily: FONT_DISPLAY,
              fontSize: 11,
              fontWeight: 600,
              letterSpacing: 0,
              lineHeight: 1.2,
              color: qel.tabInactive,
              opacity: 1,
              '&.Mui-selected': { color: QELColors.white, fontWeight: 700 },
              '& .MuiTouchRipple-child': { backgroundColor: accentColor },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );
}
