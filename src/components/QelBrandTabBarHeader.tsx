import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { QelColor } from '../theme/color.ts';
import { QELColors } from '../theme/QELColors.ts';
import { QelBrandTabBar } from './QelBrandTabBar.tsx';

/** Its height under the toolbar: a `QelScreenAppBar` holding it is 56 + 64 high. */
export const BRAND_TAB_BAR_HEADER_HEIGHT = 64;

export interface QelBrandTabBarHeaderProps {
  value: number;
  onChange: (index: number) => void;
  tabs: readonly ReactNode[];
  accentColor?: QelColor;
}

/** The brand tab bar sized to sit under an app bar (its `bottom`). */
export function QelBrandTabBarHeader({
  value,
  onChange,
  tabs,
  accentColor = QELColors.cyan,
}: QelBrandTabBarHeaderProps) {
  return (
    <Box
      data-qel="brand-tab-bar-header"
      sx={{ height: BRAND_TAB_BAR_HEADER_HEIGHT, boxSizing: 'border-box', display: 'flow-root' }}
    >
      <QelBrandTabBar
        value={value}
        onChange={onChange}
        tabs={tabs}
        margin="8px 20px"
        accentColor={accentColor}
      />
    </Box>
  );
}
