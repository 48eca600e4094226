import { useId } from 'react';
import { QELColors } from '../../theme/QELColors.ts';

/**
 * The logo (the shape of assets/logo_qel.svg) in the brand gradient, drawn inline so that it shows
 * on the first frame exactly as on the static start-up splash.
 */
export function QelLogoMark({ size }: { size: number }) {
  const gradientId = `qel-mark-${useId()}`;
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" fill="none" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={QELColors.purple} />
          <stop offset="1" stopColor={QELColors.cyan} />
        </linearGradient>
      </defs>
      <circle cx="30" cy="30" r="19" stroke={`url(#${gradientId})`} strokeWidth="7" />
      <path d="M40 40 L52 52" stroke={`url(#${gradientId})`} strokeWidth="7" strokeLinecap="round" />
      <circle cx="30" cy="30" r="5.5" fill={`url(#${gradientId})`} />
    </svg>
  );
}
