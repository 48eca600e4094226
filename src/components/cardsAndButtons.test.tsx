/*
 * Renders the shared cards, buttons, badges, pills and tabs in jsdom and checks what they show,
 * how they answer taps and which styles they get. Simple properties are read with
 * getComputedStyle, while gradients, shadows and blur are looked up in the text of the emotion
 * style tags. The list of themes drives the cases whose look depends on light or dark; the others
 * render without a ThemeProvider.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QELTheme } from '../theme/QELTheme.ts';
import { qelOf } from '../theme/useQel.ts';
import { GlassCard } from './GlassCard.tsx';
import { GradientButton } from './GradientButton.tsx';
import { QelBrandTabBar } from './QelBrandTabBar.tsx';
import { QelCountBadge } from './QelCountBadge.tsx';
import { QelGradientPill } from './QelGradientPill.tsx';
import { QelIconBadge } from './QelIconBadge.tsx';
import { QelSegmentControl } from './QelSegmentControl.tsx';
import { QelSurfaceCard } from './QelSurfaceCard.tsx';

/** The emotion rules written for an element's own classes (jsdom drops properties it does not know). */
function emotionCss(el: Element): string {
  // Works because emotion writes its rules as text into style tags outside production; rules
  // inserted through the CSSOM would leave this text empty and nothing would be found.
  const text = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
  // A class css-abc is looked up as .css-abc{...} and the body is taken up to the first closing
  // brace. Only the first match for the bare class counts, and a class with no rule adds an empty
  // entry instead of failing.
  return [...el.classList]
    .filter((c) => c.startsWith('css-'))
    .map((c) => text.match(new RegExp(`\\.${c}\\{([^}]*)\\}`))?.[1] ?? '')
    .join(';');
}

/** Every emotion rule written for an element's classes, its ::before and ::after included. */
function emotionRules(el: Element): string {
  const text = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
  // The optional suffix takes one or two colons and a name, so .css-abc::after{...} is found as
  // well as .css-abc{...}. matchAll throws without the g flag.
  return [...el.classList]
    .filter((c) => c.startsWith('css-'))
    .flatMap((c) =>
      [...text.matchAll(new RegExp(`\\.${c}(?:::?[a-z-]+)?\\{([^}]*)\\}`, 'g'))].map((m) => m[1]),
    )
    .join(';');
}

/**
 * The name comes first because it fills %s in the test titles, and some tests also branch on it to
 * pick the expected values.
 */
const themes = [
  ['light', QELTheme.light],
  ['dark', QELTheme.dark],
] as const;

describe('QelCountBadge', () => {
  it.each([-1, 0])('shows the child alone for %i', (count) => {
    render(
      <QelCountBadge count={count}>
        <span>bell</span>
      </QelCountBadge>,
    );
    expect(screen.getByText('bell')).toBeInTheDocument();
    expect(document.querySelector('[data-qel="count-badge"]')).toBeNull();
  });

  // 99 is the last count written in full; from 100 on the text stays the same.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('shows %i as "%s"', (count, text) => {
    render(
      <QelCountBadge count={count} top={-4} right={-2}>
        <span>bell</span>
      </QelCountBadge>,
    );
    // Anchored at both ends because a plain string would match as a substring, letting "99" pass
    // for "99+". The plus is escaped, giving ^99\+$, or it would mean a repeated 9.
    expect(document.querySelector('[data-qel="count-badge"]')).toHaveTextContent(
      new RegExp(`^${text.replace('+', '\\+')}$`),
    );
  });
});

describe('GradientButton', () => {
  it('calls its action once per tap and is named by its label', async () => {
    const onPressed = vi.fn();
    render(<GradientButton label="Continuer" icon={StarRounded} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while loading and keeps its label as its name', async () => {
    const onPressed = vi.fn();
    render(<GradientButton label="Payer" isLoading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(button).toBeDisabled();
    // The text is gone while loading, so the name that found the button above cannot come from it.
    expect(screen.queryByText('Payer')).toBeNull();
    // user-event refuses to click an element styled with pointer-events: none, so that check is
    // turned off; the native click then tries the same button without any pointer events.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    button.click();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action shows its label and ignores taps', async () => {
    render(<GradientButton label="Envoyer" />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    // A missing action disables the button just as loading does, but here the label text stays on
    // screen.
    expect(button).toBeDisabled();
    expect(screen.getByText('Envoyer')).toBeInTheDocument();
  });

  it('uses the width it is given or fills the line', () => {
    const { rerender } = render(<GradientButton label="A" width={250} onPressed={() => {}} />);
    expect(getComputedStyle(screen.getByRole('button')).width).toBe('250px');
    // Rerendering updates the same button, so this also shows that the earlier 250px does not
    // linger.
    rerender(<GradientButton label="A" onPressed={() => {}} />);
    expect(getComputedStyle(screen.getByRole('button')).width).toBe('100%');
  });
});

describe('pieces that carry white text on the brand gradient', () => {
  // Each row holds a name, a function that builds the piece, where its gradient is painted and the
  // direction it runs. The tab bar paints its indicator and not a button, hence the selector.
  const pieces = [
    ['GradientButton', () => <GradientButton label="Go" onPressed={() => {}} />, 'button', 'to bottom right'],
    ['QelGradientPill', () => <QelGradientPill label="Go" />, 'button', 'to bottom right'],
    [
      'QelSegmentControl',
      () => <QelSegmentControl labels={['Go', 'Stay']} selectedIndex={0} onChanged={() => {}} />,
      'button',
      'to right',
    ],
    [
      'QelBrandTabBar',
      () => <QelBrandTabBar value={0} onChange={() => {}} tabs={['Go', 'Stay']} />,
      '.MuiTabs-indicator',
      'to right',
    ],
  ] as const;

  describe.each(themes)('%s theme', (_, theme) => {
    it.each(pieces)('%s paints the deeper fill gradient', (_name, piece, target, direction) => {
      render(<ThemeProvider theme={theme}>{piece()}</ThemeProvider>);
      // The first button is enough: for the segment control it is the selected segment, since
      // selectedIndex is 0.
      const el =
        target === 'button'
          ? screen.getAllByRole('button')[0]
          : (document.querySelector(target) as HTMLElement);
      // Any string contains the empty fallback, so without the check that follows, a theme that
      // yields no gradient would pass unnoticed.
      const gradient = qelOf(theme)?.fillGradient(direction) ?? '';
      expect(gradient).not.toBe('');
      // Searches the pseudo-element rules too, so a piece may paint its gradient on ::before or
      // ::after.
      expect(emotionRules(el as HTMLElement)).toContain(gradient);
    });
  });

  it('a button given both ends paints them instead', () => {
    render(
      <GradientButton label="Delete" gradientStart="#C62828" gradientEnd="#C62828" onPressed={() => {}} />,
    );
    expect(emotionCss(screen.getByRole('button'))).toContain(
      'background-image:linear-gradient(to bottom right, #C62828, #C62828)',
    );
  });
});

describe('QelSurfaceCard', () => {
  it('reacts to taps only when it has an action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<QelSurfaceCard>Solde</QelSurfaceCard>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<QelSurfaceCard onTap={onTap}>Solde</QelSurfaceCard>);
    // No aria-label is given, so the button takes its name from the card's content.
    await userEvent.click(screen.getByRole('button', { name: 'Solde' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(themes)('draws the %s look', (mode, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <QelSurfaceCard blurred={false}>plain</QelSurfaceCard>
        <QelSurfaceCard highlighted>lit</QelSurfaceCard>
      </ThemeProvider>,
    );
    // getByText returns the element that directly holds the text, which for a card without onTap
    // is the inner box carrying the look.
    const plain = emotionCss(screen.getByText('plain'));
    const lit = emotionCss(screen.getByText('lit'));
    expect(plain).toContain('backdrop-filter:none');
    expect(lit).toContain(`backdrop-filter:blur(${mode === 'dark' ? 14 : 10}px)`);
    expect(plain).toContain(mode === 'dark' ? 'box-shadow:none' : 'box-shadow:0px 8px 24px 0px #0B79D014');
    // The last two hex digits are the alpha: 0.12 of 255 rounds to 31, or 1F, and 0.18 to 46, or
    // 2E. The border's 0.45 gives 115, or 73.
    expect(lit).toContain(`box-shadow:0px 8px 16px 0px ${mode === 'dark' ? '#06B6D41F' : '#06B6D42E'}`);
    expect(lit).toContain('border:1px solid #06B6D473');
  });
});

describe('GlassCard', () => {
  it.each(themes)('keeps the %s fill with a given border', (mode, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <GlassCard borderColor="#FF0000">in</GlassCard>
      </ThemeProvider>,
    );
    const card = document.querySelector('[data-qel="glass-card"]') as HTMLElement;
    const style = getComputedStyle(card);
    expect(style.borderColor.toLowerCase()).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
    // Accepts hex or rgba notation: 1a is 26 of 255, about 0.1, and ee is 238, about 0.93, so the
    // rgba patterns stop after the first decimal.
    expect(style.backgroundColor.toLowerCase()).toMatch(
      mode === 'dark' ? /#ffffff1a|rgba\(255, 255, 255, 0\.1/ : /#ffffffee|rgba\(255, 255, 255, 0\.9/,
    );
  });
});

describe('QelIconBadge', () => {
  it('plain draws no box whatever the size', () => {
    render(<QelIconBadge icon={StarRounded} color="#06B6D4" size="xl" variant="plain" />);
    const badge = document.querySelector('[data-qel="icon-badge"]') as HTMLElement;
    // The svg itself is the badge here, with no wrapper, so its own font size is the icon size.
    expect(badge.tagName.toLowerCase()).toBe('svg');
    expect(getComputedStyle(badge).fontSize).toBe('32px');
  });

  // The first two rows share a size: an explicit 18 replaces the default icon size of 16 while the
  // box stays at 32px.
  it.each([
    ['xs', 18, '32px', '18px'],
    ['xs', undefined, '32px', '16px'],
    ['md', undefined, '48px', '22px'],
    ['xl', undefined, '72px', '32px'],
  ] as const)('size %s with icon size %s: box %s, icon %s', (size, iconSize, box, icon) => {
    render(
      <QelIconBadge icon={StarRounded} color="#06B6D4" size={size} iconSize={iconSize} variant="gradient" />,
    );
    const badge = document.querySelector('[data-qel="icon-badge"]') as HTMLElement;
    expect(getComputedStyle(badge).width).toBe(box);
    expect(getComputedStyle(badge.querySelector('svg') as SVGElement).fontSize).toBe(icon);
  });
});

describe('QelGradientPill', () => {
  it('reports a tap', async () => {
    const onTap = vi.fn();
    render(<QelGradientPill label="Voir tout" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Voir tout' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
