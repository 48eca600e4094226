import { argb, type QelColor, withOpacity } from './color.ts';
import { QELColors } from './QELColors.ts';

export interface QelThemeFields {
  isDark: boolean;
  background: QelColor;
  card: QelColor;
  cardMuted: QelColor;
  cardSubtle: QelColor;
  border: QelColor;
  borderStrong: QelColor;
  textPrimary: QelColor;
  textSecondary: QelColor;
  textMuted: QelColor;
  textHint: QelColor;
  inputFill: QelColor;
  surfaceAlt: QelColor;
  surfaceHighlight: QelColor;
  ambientStart: QelColor;
  ambientEnd: QelColor;
  overlay: QelColor;
  navInactive: QelColor;
  tabInactive: QelColor;
  glassFill: QelColor;
  glassBorder: QelColor;
  sheetBackground: QelColor;
  balanceGradient: readonly [QelColor, QelColor, QelColor];
  iconMuted: QelColor;
  /** Cyan for text: a shade that reads on the theme's surfaces (the brand cyan is too pale on white). */
  accentText: QelColor;
  /** Cyan behind white text (buttons, chips). */
  accentFill: QelColor;
  /** Red for text: errors, destructive labels. */
  dangerText: QelColor;
  /** Red behind white text (destructive buttons). */
  dangerFill: QelColor;
  /** Green for text. */
  successText: QelColor;
  /** Blue for text and links. */
  infoText: QelColor;
  /** Blue behind white text (a selected day). */
  infoFill: QelColor;
  /** Amber for text. */
  warningText: QelColor;
  /** Purple for text: the brand purple is too pale on white. */
  purpleText: QelColor;
  /** Purple behind white text: the brand purple is too pale under it. */
  purpleFill: QelColor;
}

/** Role colours of one theme, read by every view through `useQel()`. */
export class QelThemeExtension implements QelThemeFields {
  readonly isDark: boolean;
  readonly background: QelColor;
  readonly card: QelColor;
  readonly cardMuted: QelColor;
  readonly cardSubtle: QelColor;
  readonly border: QelColor;
  readonly borderStrong: QelColor;
  readonly textPrimary: QelColor;
  readonly textSecondary: QelColor;
  readonly textMuted: QelColor;
  readonly textHint: QelColor;
  readonly inputFill: QelColor;
  readonly surfaceAlt: QelColor;
  readonly surfaceHighlight: QelColor;
  readonly ambientStart: QelColor;
  readonly ambientEnd: QelColor;
  readonly overlay: QelColor;
  readonly navInactive: QelColor;
  readonly tabInactive: QelColor;
  readonly glassFill: QelColor;
  readonly glassBorder: QelColor;
  readonly sheetBackground: QelColor;
  readonly balanceGradient: readonly [QelColor, QelColor, QelColor];
  readonly iconMuted: QelColor;
  readonly accentText: QelColor;
  readonly accentFill: QelColor;
  readonly dangerText: QelColor;
  readonly dangerFill: QelColor;
  readonly successText: QelColor;
  readonly infoText: QelColor;
  readonly infoFill: QelColor;
  readonly warningText: QelColor;
  readonly purpleText: QelColor;
  readonly purpleFill: QelColor;

  constructor(f: QelThemeFields) {
    this.isDark = f.isDark;
    this.background = f.background;
    this.card = f.card;
    this.cardMuted = f.cardMuted;
    this.cardSubtle = f.cardSubtle;
    this.border = f.border;
    this.borderStrong = f.borderStrong;
    this.textPrimary = f.textPrimary;
    this.textSecondary = f.textSecondary;
    this.textMuted = f.textMuted;
    this.textHint = f.textHint;
    this.inputFill = f.inputFill;
    this.surfaceAlt = f.surfaceAlt;
    this.surfaceHighlight = f.surfaceHighlight;
    this.ambientStart = f.ambientStart;
    this.ambientEnd = f.ambientEnd;
    this.overlay = f.overlay;
    this.navInactive = f.navInactive;
    this.tabInactive = f.tabInactive;
    this.glassFill = f.glassFill;
    this.glassBorder = f.glassBorder;
    this.sheetBackground = f.sheetBackground;
    this.balanceGradient = Object.freeze([...f.balanceGradient]) as unknown as readonly [
      QelColor,
      QelColor,
      QelColor,
    ];
    this.iconMuted = f.iconMuted;
    this.accentText = f.accentText;
    this.accentFill = f.accentFill;
    this.dangerText = f.dangerText;
    this.dangerFill = f.dangerFill;
    this.successText = f.successText;
    this.infoText = f.infoText;
    this.infoFill = f.infoFill;
    this.warningText = f.warningText;
    this.purpleText = f.purpleText;
    this.purpleFill = f.purpleFill;
    Object.freeze(this);
  }

  copyWith(changes: Partial<QelThemeFields> = {}): QelThemeExtension {
    return new QelThemeExtension({ ...this, ...changes });
  }

  /**
   * Role colours never blend: a theme change shows the old roles until halfway, then the new.
   * A target without an extension keeps the receiver.
   */
  lerp(other: unknown, t: number): QelThemeExtension {
    if (!(other instanceof QelThemeExtension)) return this;
    return t < 0.5 ? this : other;
  }

  /** Glass foreground: white on dark, deep blue on light, with its alpha set to `opacity`. */
  onSurface(opacity: number): QelColor {
    return withOpacity(this.isDark ? QELColors.white : argb(0xff062b45), opacity);
  }

  /** Colour of field labels: the brand cyan on dark, its deeper shade on light. */
  accentLabel(): QelColor {
    return this.isDark ? withOpacity(QELColors.cyan, 0.85) : this.accentText;
  }

  /**
   * The brand gradient behind white text (buttons, selected chips and tabs, badges): both ends in
   * their deeper shades, since white does not read on the brand purple or cyan. Where the gradient
   * carries no text, the brand colours stay.
   */
  fillGradient(direction = 'to bottom right'): string {
    return `linear-gradient(${direction}, ${this.purpleFill}, ${this.accentFill})`;
  }

  /**
   * A faint wash of the brand gradient behind the theme's own text (a selected tile); on light
   * surfaces it stays faint enough for the secondary text to keep its contrast.
   */
  tintGradient(): string {
    const [from, to] = this.isDark ? [0.2, 0.15] : [0.08, 0.08];
    return `linear-gradient(to bottom right, ${withOpacity(QELColors.purple, from)}, ${withOpacity(QELColors.cyan, to)})`;
  }

  /** Paints text (the balance) with the brand gradient in the theme's readable purple and cyan. */
  textShader(): ReturnType<typeof QELColors.brandShader> {
    return QELColors.brandShader(`linear-gradient(to bottom right, ${this.purpleText}, ${this.accentText})`);
  }

  static readonly light = new QelThemeExtension({
    isDark: false,
    background: argb(0xfff6fbfe),
    card: argb(0xffffffff),
    cardMuted: argb(0xfff1f8fc),
    cardSubtle: argb(0xffffffff),
    border: argb(0xffd8eaf4),
    borderStrong: argb(0xffb8d4e4),
    textPrimary: argb(0xff163247),
    textSecondary: argb(0xff5b7284),
    textMuted: argb(0xff5e7487),
    textHint: argb(0xff5e7487),
    inputFill: argb(0xfff1f8fc),
    surfaceAlt: argb(0xffe8f2f8),
    surfaceHighlight: argb(0xfff5fafd),
    ambientStart: argb(0xfff0f8fc),
    ambientEnd: argb(0xfff6fbfe),
    overlay: argb(0x140b4772),
    navInactive: argb(0xff5b7284),
    tabInactive: argb(0xff5e7487),
    glassFill: argb(0xffffffff),
    glassBorder: argb(0xffd8eaf4),
    sheetBackground: argb(0xffffffff),
    balanceGradient: [argb(0xfff8f4ff), argb(0xffeef9fc), argb(0xffe4f4fa)],
    iconMuted: argb(0xff7b8f9e),
    accentText: argb(0xff0e7490),
    accentFill: argb(0xff0e7490),
    dangerText: argb(0xffc62828),
    dangerFill: argb(0xffc62828),
    successText: argb(0xff27704f),
    infoText: argb(0xff0b6fa8),
    infoFill: argb(0xff0b6fa8),
    warningText: argb(0xff92400e),
    purpleText: argb(0xff9333ea),
    purpleFill: argb(0xff9333ea),
  });

  static readonly dark = new QelThemeExtension(darkFields());

  /** What `useQel()` gives under a theme that carries no extension. */
  static readonly fallback = new QelThemeExtension(darkFields());
}

function darkFields(): QelThemeFields {
  return {
    isDark: true,
    background: argb(0xff0b0e11),
    card: argb(0x14ffffff),
    cardMuted: argb(0x10ffffff),
    cardSubtle: argb(0x08ffffff),
    border: argb(0x0fffffff),
    borderStrong: argb(0x1fffffff),
    textPrimary: argb(0xffffffff),
    textSecondary: argb(0xccffffff),
    textMuted: argb(0x99ffffff),
    textHint: argb(0x80ffffff),
    inputFill: argb(0xff1e2329),
    surfaceAlt: argb(0x0fffffff),
    surfaceHighlight: argb(0x24ffffff),
    ambientStart: argb(0xff121820),
    ambientEnd: argb(0xff0b0e11),
    overlay: argb(0x1affffff),
    navInactive: argb(0x99ffffff),
    tabInactive: argb(0x80ffffff),
    glassFill: argb(0x09ffffff),
    glassBorder: argb(0x12ffffff),
    sheetBackground: argb(0xff0b0e11),
    balanceGradient: [argb(0xff1a0f2e), argb(0xff0c1f28), argb(0xff081820)],
    iconMuted: argb(0x99ffffff),
    accentText: argb(0xff06b6d4),
    accentFill: argb(0xff0e7490),
    dangerText: argb(0xffff6b6b),
    dangerFill: argb(0xffc62828),
    successText: argb(0xff58b98d),
    infoText: argb(0xff4fc3f7),
    infoFill: argb(0xff0b6fa8),
    warningText: argb(0xfff59e0b),
    purpleText: argb(0xffc084fc),
    purpleFill: argb(0xff9333ea),
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    /** Present on QELTheme.light and .dark; read it through `useQel()`, which falls back. */
    qel?: QelThemeExtension;
  }
  interface ThemeOptions {
    qel?: QelThemeExtension;
  }
}
