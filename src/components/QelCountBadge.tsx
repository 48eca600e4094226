import type { ReactNode } from 'react';
import { QELColors } from '../theme/QELColors.ts';

export interface QelCountBadgeProps {
  count: number;
  children?: ReactNode;
  /** Distance from the child's top edge; negative overhangs. */
  top?: number;
  /** Distance from the child's right edge; negative overhangs. */
  right?: number;
}

export function countBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** A red counter on the corner of its child; nothing when the count is not positive. */
export function QelCountBadge({ count, children, top = 0, right = 0 }: QelCountBadgeProps) {
  const text = countBadgeText(count);
  return (
    <span style={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
      {children}
      {text === null ? null : (
        <span
          data-qel="count-badge"
          style={{
            position: 'absolute',
            top,
            right,
            minWidth: 18,
            minHeight: 18,
            boxSizing: 'border-box',
            padding: '2px 5px',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: QELColors.red,
            border: `1.5px solid ${QELColors.white}`,
            borderRadius: 10,
            color: QELColors.white,
            fontSize: 10,
            fontWeight: 700,
            lineHeight: 1.1,
            pointerEvents: 'none',
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}
