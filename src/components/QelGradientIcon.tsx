import type { SvgIconComponent } from '@mui/icons-material';
import { useId } from 'react';
import { QELColors } from '../theme/QELColors.ts';

export interface QelGradientIconProps {
  icon: SvgIconComponent;
  size: number;
  /** Prefix of the gradient's element id, naming where the icon belongs. */
  idPrefix?: string;
  /** Marker for tests and styles. */
  'data-qel'?: string;
}

/** A decorative Material icon painted with the brand gradient (purple to cyan, top left to bottom right). */
export function QelGradientIcon({
  icon: Icon,
  size,
  idPrefix = 'qel-gradient',
  'data-qel': marker,
}: QelGradientIconProps) {
  const id = `${idPrefix}-${useId().replace(/:/g, '')}`;
  return (
    <>
      <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={QELColors.purple} />
            <stop offset="1" stopColor={QELColors.cyan} />
          </linearGradient>
        </defs>
      </svg>
      <Icon data-qel={marker} aria-hidden sx={{ fontSize: size, fill: `url(#${id})`, display: 'block' }} />
    </>
  );
}
