/*
 * Checks the theme layer from hex conversion up to rendered output. Rendering tests read the
 * active role colours through a small probe component, while the rest call the extension, palette
 * and theme objects directly. The contrast suites run the light and dark sets through the same
 * thresholds, so a changed colour constant can fail here without any logic having changed. The one
 * test that animates swaps in a fake clock, which is put back afterwards so that later tests run
 * on real time.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, flatten, gradientStops } from '../test/contrast.ts';
import { argb, lerpColor } from './color.ts';
import { QELColors } from './QELColors.ts';
import { QELTheme } from './QELTheme.ts';
import { QelThemeExtension } from './QelThemeExtension.ts';
import { lerpTheme, QelThemeTransition } from './themeTransition.tsx';
import { qelOf, useQel } from './useQel.ts';

/**
 * Does nothing until SwitchingRoot renders and stores its state setter here, so a test must render
 * the root before calling it.
 */
let setDark: (v: boolean) => void = () => {};
function SwitchingRoot() {
  const [dark, set] = useState(true);
  setDark = set;
  return (
    <QelThemeTransition theme={dark ? QELTheme.dark : QELTheme.light}>
      <Probe />
    </QelThemeTransition>
  );
}

/**
 * Prints the flag and the page colour as one string, so a single assertion shows which set of role
 * colours reached the view.
 */
function Probe() {
  const qel = useQel();
  return <output data-testid="probe">{`${qel.isDark} ${qel.background}`}</output>;
}

describe('role colours accessor', () => {
  // Neither theme carries `qel`, so the fallback answers. The light case shows that the palette
  // mode is not consulted: the dark values come back all the same.
  it.each([
    ['a light theme without the extension', createTheme({ palette: { mode: 'light' } })],
    ['a dark theme without the extension', createTheme({ palette: { mode: 'dark' } })],
  ])('gives the dark values under %s', (_, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('true #0B0E11');
  });

  it('gives the dark values with no theme provider at all', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('true #0B0E11');
  });

  it.each([
    ['light', QELTheme.light, 'false #F6FBFE'],
    ['dark', QELTheme.dark, 'true #0B0E11'],
  ])('reads the %s theme its own values', (_, theme, shown) => {
    render(
      <ThemeProvider theme={theme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });
});

describe('theme extension', () => {
  const { light, dark } = QelThemeExtension;

  // A new role has to be added to the interface, the class fields, the constructor and both value
  // sets, and then at the same position in this list, because toEqual compares arrays in order.
  it('has its fields in declaration order with both value sets', () => {
    expect(Object.keys(light)).toEqual([
      'isDark',
      'background',
      'card',
      'cardMuted',
      'cardSubtle',
      'border',
      'borderStrong',
      'textPrimary',
      'textSecondary',
      'textMuted',
      'textHint',
      'inputFill',
      'surfaceAlt',
      'surfaceHighlight',
      'ambientStart',
      'ambientEnd',
      'overlay',
      'navInactive',
      'tabInactive',
      'glassFill',
      'glassBorder',
      'sheetBackground',
      'balanceGradient',
      'iconMuted',
      'accentText',
      'accentFill',
      'dangerText',
      'dangerFill',
      'successText',
      'infoText',
      'infoFill',
      'warningText',
      'purpleText',
      'purpleFill',
    ]);
    // The alpha byte moves from the front of the ARGB number to the end of the string: 0x14ffffff
    // becomes #FFFFFF14.
    expect(dark.card).toBe('#FFFFFF14');
    expect(light.textMuted).toBe('#5E7487');
    expect(dark.balanceGradient).toEqual(['#1A0F2E', '#0C1F28', '#081820']);
    // The fallback comes from its own darkFields() call, so it matches dark in value but is a
    // different object; toBe would fail here.
    expect({ ...QelThemeExtension.fallback }).toEqual({ ...dark });
  });

  it.each([
    [0, light],
    [0.49, light],
    [0.5, dark],
    [1, dark],
  ])('lerp at t=%s switches only at the midpoint', (t, expected) => {
    // Compares by identity, since lerp hands back one of its two operands and never builds a
    // blend. The test is t < 0.5, so 0.49 keeps the receiver and exactly 0.5 already gives the
    // target.
    expect(light.lerp(dark, t)).toBe(expected);
  });

  it.each([0, 0.5, 1])('lerp towards something that is not an extension keeps the receiver (t=%s)', (t) => {
    expect(light.lerp(undefined, t)).toBe(light);
    // The spread copy has all the field values but is a plain object, so it fails the instanceof
    // check and the receiver stays even at t = 1.
    expect(light.lerp({ ...dark }, t)).toBe(light);
  });

  // 0.05 * 255 = 12.75 rounds to 13, which is 0D in hex. It takes the place of the FF alpha of the
  // base colour.
  it.each([
    ['light', light, '#062B450D'],
    ['dark', dark, '#FFFFFF0D'],
  ])('onSurface(0.05) in the %s theme replaces the alpha', (_, ext, expected) => {
    expect(ext.onSurface(0.05)).toBe(expected);
  });

  it('gives field labels the brand cyan on dark and its deeper shade on light', () => {
    // 0.85 * 255 = 216.75 rounds to 217, hex D9. Light returns accentText unchanged, with no alpha
    // suffix.
    expect(dark.accentLabel()).toBe('#06B6D4D9');
    expect(light.accentLabel()).toBe(light.accentText);
  });

  it('copies with replacements and stays immutable', () => {
    const copy = dark.copyWith({ background: '#000000' });
    expect(copy.background).toBe('#000000');
    expect(copy.card).toBe(dark.card);
    expect(dark.background).toBe('#0B0E11');
    // The constructor freezes the instance, and modules run in strict mode, so the write throws
    // instead of being silently ignored. The cast only gets past the readonly check of the type
    // system.
    expect(() => {
      (dark as unknown as { background: string }).background = '#123456';
    }).toThrow();
  });
});

describe('palette presets', () => {
  // The blur is the third length of the shadow. An opacity of 0.5 gives 127.5, rounded up to 128
  // (hex 80); when it is left out the alpha is hex 47, or 71 of 255.
  it.each([
    [18, undefined, '0px 8px 18px 0px #06B6D447'],
    [18, 0.5, '0px 8px 18px 0px #06B6D480'],
  ])('brandGlow(%s, %s)', (blur, opacity, expected) => {
    expect(QELColors.brandGlow(blur, opacity)).toBe(expected);
  });

  it('converts ARGB constants exactly', () => {
    expect(argb(0xff06b6d4)).toBe('#06B6D4');
    expect(argb(0x140b4772)).toBe('#0B477214');
    expect(QELColors.primaryGlow()).toBe('0px 6px 8px 0px #18A9E647');
    expect(QELColors.cardShadowLight()).toBe('0px 8px 24px 0px #0B79D014');
  });
});

describe('themes', () => {
  it('builds each theme once', () => {
    // Comparing the property with itself is meaningful if it is a getter: one that built a new
    // theme on every read would fail.
    expect(QELTheme.dark).toBe(QELTheme.dark);
    expect(QELTheme.light).toBe(QELTheme.light);
    expect(qelOf(QELTheme.dark)).toBe(QelThemeExtension.dark);
    expect(qelOf(QELTheme.light)).toBe(QelThemeExtension.light);
  });

  it.each([
    ['light', QELTheme.light, '#F6FBFE', '#FFFFFF', '#163247', '#0E7490'],
    ['dark', QELTheme.dark, '#0B0E11', '#15191C', '#FFFFFF', '#06B6D4'],
  ])('sets the %s colour scheme', (_, theme, page, surface, onSurface, primary) => {
    // The first column doubles as the expected palette mode, so these labels must stay exactly
    // 'light' and 'dark'.
    expect(theme.palette.mode).toBe(_);
    // Primary is drawn as text (text buttons, focused labels): the readable cyan of each theme.
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.secondary.main).toBe('#A855F7');
    expect(theme.palette.error.main).toBe('#E05353');
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.background.paper).toBe(surface);
    expect(theme.palette.text.primary).toBe(onSurface);
  });

  it('gives the text roles their families and weights', () => {
    const t = QELTheme.dark.typography;
    expect(t.displayLarge.fontFamily).toContain('Space Grotesk');
    expect(t.headlineMedium.fontWeight).toBe(600);
    // Anchored at the start because the display family also lists "Inter", as a fallback; a plain
    // contains check would accept the wrong family.
    expect(t.titleMedium.fontFamily).toMatch(/^"Inter"/);
    expect(t.bodySmall.color).toBe('#FFFFFF99');
    expect(QELTheme.light.typography.bodySmall.color).toBe('#5B7284');
  });
});

describe('theme change', () => {
  // Runs even when an assertion fails midway, so the faked frame clock cannot leak into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('blends toolkit colours but switches role colours at the midpoint', () => {
    const mid = lerpTheme(QELTheme.dark, QELTheme.light, 0.3);
    expect(mid.palette.background.default).not.toBe(QELTheme.dark.palette.background.default);
    expect(mid.palette.background.default).not.toBe(QELTheme.light.palette.background.default);
    expect(qelOf(mid)).toBe(QelThemeExtension.dark);
    expect(qelOf(lerpTheme(QELTheme.dark, QELTheme.light, 0.49))).toBe(QelThemeExtension.dark);
    expect(qelOf(lerpTheme(QELTheme.dark, QELTheme.light, 0.5))).toBe(QelThemeExtension.light);
    // At the end the target theme itself must come back, not an equal copy, so that the finished
    // transition leaves the shared theme object in place.
    expect(lerpTheme(QELTheme.dark, QELTheme.light, 1)).toBe(QELTheme.light);
  });

  it('animates over 200 ms, role colours switching at 100 ms and not before', () => {
    // Only the frame functions and performance are faked; setTimeout and Date stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    render(<SwitchingRoot />);
    const probe = screen.getByTestId('probe');
    expect(probe).toHaveTextContent('true');

    act(() => setDark(false));
    // The first frame fixes the start; the clock then runs in 4 ms slices.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // Pairs of elapsed milliseconds and whether the probe still shows the dark roles. Sampling
    // runs to 240 ms, past the 200 ms end, so the last assertion sees the settled theme.
    const seen: Array<[number, boolean]> = [];
    for (let elapsed = 4; elapsed <= 240; elapsed += 4) {
      act(() => {
        vi.advanceTimersByTime(4);
      });
      seen.push([elapsed, probe.textContent?.startsWith('true') ?? false]);
    }
    // Stays undefined if the roles never switch, and the bounds below then fail. The upper bound
    // leaves room for the frame grid: with frames 16 ms apart, the one at 96 ms is too early and
    // the switch shows at 112 ms.
    const firstLight = seen.find(([, dark]) => !dark)?.[0];
    expect(seen.filter(([t]) => t < 100).every(([, dark]) => dark)).toBe(true);
    expect(firstLight).toBeGreaterThanOrEqual(100);
    expect(firstLight).toBeLessThanOrEqual(120);
    expect(probe).toHaveTextContent('false #F6FBFE');
  });
});

describe('contrast of the role colours', () => {
  // Known reference values that check the measuring helper before the suites below rely on it. In
  // the last row the half-transparent white must be laid over black first; measured as opaque
  // white it would give 21.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#06B6D4', 2.43],
    ['#FFFFFF80', '#000000', 5.28],
  ])('%s on %s measures %s:1', (text, surface, ratio) => {
    expect(contrastRatio(text, surface)).toBeCloseTo(ratio, 1);
  });

  const texts = [
    'textPrimary',
    'textSecondary',
    'textMuted',
    'textHint',
    'tabInactive',
    'navInactive',
    'accentText',
    'dangerText',
    'successText',
    'infoText',
    'warningText',
    'purpleText',
  ] as const;
  const surfaces = ['background', 'card', 'cardMuted', 'inputFill', 'sheetBackground'] as const;
  const themes = [
    ['light', QelThemeExtension.light],
    ['dark', QelThemeExtension.dark],
  ] as const;
  // Passes the page background as the backdrop, because surfaces such as the dark card (#FFFFFF14)
  // are translucent and have no definite colour until laid over it.
  const ratio = (ext: QelThemeExtension, text: string, surface: string) =>
    contrastRatio(text, surface, ext.background);

  describe.each(themes)('%s theme', (_, ext) => {
    // Crosses 12 text roles with 5 surfaces, so 60 pairs per theme; a new role or surface is
    // covered once it is added to the lists above.
    it.each(texts.flatMap((t) => surfaces.map((s) => [t, s] as const)))('%s on %s reads at 4.5:1', (t, s) => {
      expect(ratio(ext, ext[t], ext[s])).toBeGreaterThanOrEqual(4.5);
    });

    // Needs its own check because on dark the label is cyan at 0.85 opacity, which is not one of
    // the text roles listed above.
    it.each(surfaces)('field labels on %s read at 4.5:1', (s) => {
      expect(ratio(ext, ext.accentLabel(), ext[s])).toBeGreaterThanOrEqual(4.5);
    });

    it.each(['accentFill', 'dangerFill', 'infoFill', 'purpleFill'] as const)(
      'white text on %s reads at 4.5:1',
      (fill) => {
        expect(contrastRatio(QELColors.white, ext[fill])).toBeGreaterThanOrEqual(4.5);
      },
    );

    // Icons are held to 3:1 rather than 4.5:1, so iconMuted is not a safe choice for text: passing
    // here does not show that it reads as such.
    it.each(surfaces)('muted icons on %s stand out at 3:1', (s) => {
      expect(ratio(ext, ext.iconMuted, ext[s])).toBeGreaterThanOrEqual(3);
    });
  });
});

describe('contrast over the brand gradients', () => {
  const themes = [
    ['light', QelThemeExtension.light],
    ['dark', QelThemeExtension.dark],
  ] as const;
  /** Both ends of a gradient and the colour halfway, where the text of a centred label sits. */
  const points = (gradient: string) => {
    const stops = gradientStops(gradient);
    // Guards the cast below: a gradient with a third stop would otherwise have that stop silently
    // ignored.
    expect(stops).toHaveLength(2);
    const [from, to] = stops as [string, string];
    return [
      ['start', from],
      ['middle', lerpColor(from, to, 0.5)],
      ['end', to],
    ] as const;
  };

  describe.each(themes)('%s theme', (_, ext) => {
    it.each(['to bottom right', 'to right'])(
      'white labels read at 4.5:1 all along the fill gradient (%s)',
      (dir) => {
        const gradient = ext.fillGradient(dir);
        expect(gradient.startsWith(`linear-gradient(${dir}, `)).toBe(true);
        for (const [where, color] of points(gradient)) {
          // The second argument to expect names the failing point (start, middle or end) in the
          // message.
          expect(contrastRatio(QELColors.white, color), where).toBeGreaterThanOrEqual(4.5);
        }
      },
    );

    const shaded = [
      ['background', ext.background],
      ['card', flatten(ext.background, ext.card)],
      ...ext.balanceGradient.map((c, i) => [`balance card stop ${i}`, c] as const),
    ] as const;
    it.each(shaded)('text painted with the gradient reads at 4.5:1 on %s', (_surface, surface) => {
      for (const [where, color] of points(ext.textShader().backgroundImage)) {
        expect(contrastRatio(color, surface), where).toBeGreaterThanOrEqual(4.5);
      }
    });

    it.each(['textPrimary', 'textSecondary', 'accentText'] as const)(
      '%s reads at 4.5:1 all along the selected wash on a card',
      (text) => {
        const card = flatten(ext.background, ext.card);
        for (const [where, color] of points(ext.tintGradient())) {
          // The wash is translucent, so the flattened card goes in as its backdrop. On dark its
          // alpha runs from 51 (0.2) to 38 (0.15), with 45 at the middle point.
          expect(contrastRatio(ext[text], color, card), where).toBeGreaterThanOrEqual(4.5);
        }
      },
    );
  });
});
