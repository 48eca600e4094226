// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QELColors } from '../../theme/QELColors.ts';
import { orbGlow } from './orbGlow.ts';

/**
 * Read once as text, from a path relative to this test; file access is why the test runs in the
 * node environment.
 */
const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');

describe('orb glow', () => {
  it('is the disc colour at the centre and fades out to nothing at its reach', () => {
    // The overhang is 310 − 220 / 2 = 200. The centre opacity is 1 × 0.18 + 0 × 0.14 = 0.18, and
    // 0.18 × 255 rounds to 46, hex 2E.
    const glow = orbGlow(QELColors.purple, 220, 0.18, 0.14);
    expect(glow.overhang).toBe(200);
    expect(glow.image).toMatch(/^radial-gradient\(circle closest-side, #A855F72E 0%, /);
    expect(glow.image).toMatch(/#A855F700 100%\)$/);
  });

  // The static splash of index.html draws the first frames; the app's splash takes over without a jump.
  it.each([
    ['purple', QELColors.purple, 220],
    ['cyan', QELColors.cyan, 260],
  ] as const)('the static splash draws the %s orb as the dark splash does', (name, color, size) => {
    const glow = orbGlow(color, size, 0.18, 0.14);
    // A missing rule gives an empty string, so the checks below fail on readable text instead of
    // on a null match.
    const rule = new RegExp(`\\.orb-${name}::before \\{([^}]*)\\}`).exec(page)?.[1] ?? '';
    expect(rule).toContain(`inset: -${glow.overhang}px;`);
    expect(rule).toContain(`background-image: ${glow.image};`);
  });
});
