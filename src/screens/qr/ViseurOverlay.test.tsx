/*
 * Checks the viewfinder's geometry as plain numbers and as rendered elements, then its spinner and
 * touch behaviour. The size is passed in, so nothing depends on layout measurement.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ViseurOverlay, viseurDimRects } from './ViseurOverlay.tsx';

describe('the viewfinder', () => {
  it('dims four rectangles around the window of a large view', () => {
    // The window starts at (412 − 250) / 2 = 81 across and (700 − 250) / 2 = 225 down, and the
    // right strip begins at 81 + 250 = 331.
    expect(viseurDimRects(412, 700)).toEqual([
      { x: 0, y: 0, width: 412, height: 225 },
      { x: 0, y: 475, width: 412, height: 225 },
      { x: 0, y: 225, width: 81, height: 250 },
      { x: 331, y: 225, width: 81, height: 250 },
    ]);
  });

  // At 200×600 the left offset is −25, so both side strips drop out and two of height 175 remain.
  it.each([
    [200, 600, 2],
    [600, 200, 2],
    [250, 250, 0],
    [100, 100, 0],
  ])('at %i×%i draws only the %i rectangles of positive size', (width, height, count) => {
    const { container } = render(<ViseurOverlay busy={false} size={{ width, height }} />);
    const dims = [...container.querySelectorAll<HTMLElement>('[data-qel="viseur-dim"]')];
    expect(dims).toHaveLength(count);
    for (const d of dims) {
      expect(Number.parseFloat(d.style.width)).toBeGreaterThan(0);
      expect(Number.parseFloat(d.style.height)).toBeGreaterThan(0);
    }
  });

  it('shows a spinner while busy and lets touches through', () => {
    const { container, rerender } = render(<ViseurOverlay busy={false} size={{ width: 400, height: 400 }} />);
    expect(container.querySelector('.MuiCircularProgress-root')).toBeNull();
    rerender(<ViseurOverlay busy size={{ width: 400, height: 400 }} />);
    expect(container.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    expect(container.querySelector('[data-qel="viseur"]')).toHaveStyle({ pointerEvents: 'none' });
  });
});
