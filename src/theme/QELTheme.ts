import {
  createTheme,
  type Theme,
  type ThemeOptions,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argb, type QelColor, withOpacity } from './color.ts';
import { FONT_DISPLAY, FONT_INTER } from './fonts.ts';
import { QELColors } from './QELColors.ts';
import { QelThemeExtension } from './QelThemeExtension.ts';

/** The Material 3 text roles, with the toolkit's default sizes. */
const M3_ROLES = {
  displayLarge: { fontSize: 57, lineHeight: 64, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, lineHeight: 52, letterSpacing: 0 },
  displaySmall: { fontSize: 36, lineHeight: 44, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, lineHeight: 40, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, lineHeight: 36, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28, letterSpacing: 0 },
  titleMedium: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16, letterSpacing: 0.5 },
} as const;

export type QelTextRole = keyof typeof M3_ROLES;

type RoleStyle = { family: string | null; weight: number | null; colour: 'primary' | 'secondary' | null };

// display small and headline small keep the toolkit's own style.
const ROLE_STYLES: Record<QelTextRole, RoleStyle> = {
  displayLarge: { family: FONT_DISPLAY, weight: 700, colour: 'primary' },
  displayMedium: { family: FONT_DISPLAY, weight: 700, colour: 'primary' },
  displaySmall: { family: null, weight: null, colour: null },
  headlineLarge: { family: FONT_DISPLAY, weight: 700, colour: 'primary' },
  headlineMedium: { family: FONT_DISPLAY, weight: 600, colour: 'primary' },
  headlineSmall: { family: null, weight: null, colour: null },
  titleLarge: { family: FONT_DISPLAY, weight: 600, colour: 'primary' },
  titleMedium: { family: FONT_INTER, weight: 600, colour: 'primary' },
  titleSmall: { family: FONT_INTER, weight: 600, colour: 'primary' },
  bodyLarge: { family: FONT_INTER, weight: 400, colour: 'primary' },
  bodyMedium: { family: FONT_INTER, weight: 400, colour: 'primary' },
  bodySmall: { family: FONT_INTER, weight: 400, colour: 'secondary' },
  labelLarge: { family: FONT_INTER, weight: 600, colour: 'primary' },
  labelMedium: { family: FONT_INTER, weight: 500, colour: 'secondary' },
  labelSmall: { family: FONT_INTER, weight: 500, colour: 'secondary' },
};

// MUI's own variants follow the nearest role, so plain <Typography> matches the roles.
const MUI_VARIANT_ROLES = {
  h1: 'headlineLarge',
  h2: 'headlineMedium',
  h3: 'headlineSmall',
  h4: 'titleLarge',
  h5: 'titleMedium',
  h6: 'titleSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, QelTextRole>;

function buildTextTheme(primary: QelColor, secondary: QelColor): TypographyVariantsOptions {
  const style = (role: QelTextRole): CSSProperties => {
    const m = M3_ROLES[role];
    const s = ROLE_STYLES[role];
    return {
      fontFamily: s.family ?? FONT_INTER,
      fontWeight: s.weight ?? 400,
      fontSize: m.fontSize,
      lineHeight: m.lineHeight / m.fontSize,
      letterSpacing: m.letterSpacing,
      ...(s.colour ? { color: s.colour === 'primary' ? primary : secondary } : {}),
    };
  };
  const roles = Object.fromEntries(
    (Object.keys(M3_ROLES) as QelTextRole[]).map((r) => [r, style(r)]),
  ) as Record<QelTextRole, CSSProperties>;
  const muiVariants = Object.fromEntries(
    Object.entries(MUI_VARIANT_ROLES).map(([v, r]) => [v, { ...roles[r], textTransform: 'none' }]),
  );
  return { fontFamily: FONT_INTER, ...roles, ...muiVariants };
}

interface Look {
  mode: 'light' | 'dark';
  qel: QelThemeExtension;
  surface: QelColor;
  onSurface: QelColor;
  pageBackground: QelColor;
  textPrimary: QelColor;
  textSecondary: QelColor;
  divider: QelColor;
  icon: QelColor;
  fieldFill: QelColor;
  fieldLabel: QelColor;
  fieldHint: QelColor;
  fieldBorder: QelColor;
  outlinedSide: QelColor;
  outlinedForeground: QelColor;
  appBarBackground: QelColor;
  appBarForeground: QelColor;
  chip: {
    background: QelColor;
    disabled: QelColor;
    selected: QelColor;
    secondarySelected: QelColor;
    side: QelColor;
    label: QelColor;
  };
  bottomNav: { background: QelColor; unselected: QelColor };
}

function optionsOf(look: Look): ThemeOptions {
  const { cyan, purple, red, white } = QELColors;
  return {
    qel: look.qel,
    palette: {
      mode: look.mode,
      // Text drawn in the primary colour (text buttons, focused labels) needs the readable shade.
      primary: { main: look.qel.accentText, contrastText: white },
      secondary: { main: purple, contrastText: white },
      error: { main: red, contrastText: white },
      background: { default: look.pageBackground, paper: look.surface },
      text: { primary: look.textPrimary, secondary: look.textSecondary },
      divider: look.divider,
      action: { active: look.icon },
    },
    typography: buildTextTheme(look.textPrimary, look.textSecondary),
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h4',
            titleMedium: 'h5',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: look.pageBackground, color: look.onSurface } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: look.appBarBackground,
            color: look.appBarForeground,
            backgroundImage: 'none',
            boxShadow: 'none',
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700, color: look.appBarForeground },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: look.divider, borderBottomWidth: 1 } } },
      MuiIconButton: { styleOverrides: { root: { color: look.icon } } },
      MuiInputLabel: { styleOverrides: { root: { fontFamily: FONT_INTER, color: look.fieldLabel } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: look.fieldFill,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: look.fieldBorder, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: look.fieldBorder,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: cyan, borderWidth: 1.8 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: red, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: red,
              borderWidth: 1.8,
            },
          },
          input: {
            padding: 16,
            fontFamily: FONT_INTER,
            '&::placeholder': { color: look.fieldHint, opacity: 1, fontFamily: FONT_INTER },
          },
          multiline: { padding: 16 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', boxShadow: 'none' },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              backgroundColor: cyan,
              color: white,
              borderRadius: 16,
              padding: '16px 20px',
              fontFamily: FONT_DISPLAY,
              fontSize: 16,
              fontWeight: 600,
            },
          },
          {
            props: { variant: 'outlined' },
            style: {
              border: `1px solid ${look.outlinedSide}`,
              color: look.outlinedForeground,
              borderRadius: 16,
              padding: '16px 20px',
              fontFamily: FONT_INTER,
              fontSize: 15,
              fontWeight: 600,
            },
          },
          {
            props: { variant: 'text' },
            style: { color: look.qel.accentText, fontFamily: FONT_INTER, fontSize: 14, fontWeight: 600 },
          },
        ],
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: look.chip.background,
            border: `1px solid ${look.chip.side}`,
            borderRadius: 30,
            padding: '6px 10px',
            height: 'auto',
            fontFamily: FONT_INTER,
            fontWeight: 600,
            color: look.chip.label,
            '&.Mui-disabled': { backgroundColor: look.chip.disabled, opacity: 1 },
          },
          label: { padding: 0 },
        },
        // A selected chip is drawn with color="primary", a secondary selection with "secondary".
        variants: [
          {
            props: { color: 'primary' },
            style: { backgroundColor: look.chip.selected, color: look.chip.label },
          },
          {
            props: { color: 'secondary' },
            style: { backgroundColor: look.chip.secondarySelected, color: look.chip.label },
          },
        ],
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: look.bottomNav.background } } },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: look.bottomNav.unselected, '&.Mui-selected': { color: cyan } },
        },
      },
    },
  };
}

function lightOptions(): ThemeOptions {
  const navy = QELColors.navy;
  const slate = QELColors.slate;
  const border = argb(0xffd8eaf4);
  return optionsOf({
    mode: 'light',
    qel: QelThemeExtension.light,
    surface: QELColors.white,
    onSurface: navy,
    pageBackground: argb(0xfff6fbfe),
    textPrimary: navy,
    textSecondary: slate,
    divider: border,
    icon: slate,
    fieldFill: argb(0xfff1f8fc),
    fieldLabel: slate,
    fieldHint: argb(0xff8fa3b2),
    fieldBorder: border,
    outlinedSide: border,
    outlinedForeground: navy,
    appBarBackground: QELColors.white,
    appBarForeground: navy,
    chip: {
      background: argb(0xffe4f7fe),
      disabled: border,
      selected: argb(0xffb7eafb),
      secondarySelected: withOpacity(QELColors.cyan, 0.15),
      side: border,
      label: navy,
    },
    bottomNav: { background: QELColors.white, unselected: slate },
  });
}

function darkOptions(): ThemeOptions {
  const white = QELColors.white;
  const muted = argb(0x99ffffff);
  return optionsOf({
    mode: 'dark',
    qel: QelThemeExtension.dark,
    surface: QELColors.darkSurface,
    onSurface: white,
    pageBackground: argb(0xff0b0e11),
    textPrimary: white,
    textSecondary: muted,
    divider: withOpacity(white, 0.06),
    icon: muted,
    fieldFill: QELColors.darkField,
    fieldLabel: muted,
    fieldHint: withOpacity(QELColors.cyan, 0.25),
    fieldBorder: withOpacity(white, 0.08),
    outlinedSide: withOpacity(white, 0.12),
    outlinedForeground: white,
    appBarBackground: QELColors.darkSurface,
    appBarForeground: white,
    chip: {
      background: QELColors.darkField,
      disabled: argb(0x14ffffff),
      selected: withOpacity(QELColors.purple, 0.25),
      secondarySelected: withOpacity(QELColors.cyan, 0.2),
      side: withOpacity(white, 0.08),
      label: white,
    },
    bottomNav: { background: QELColors.darkSurface, unselected: muted },
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;

/** The two themes, each built on first use and shared afterwards. */
export const QELTheme = {
  get light(): Theme {
    light ??= createTheme(lightOptions());
    return light;
  },
  get dark(): Theme {
    dark ??= createTheme(darkOptions());
    return dark;
  },
  /** A theme with a language's labels and direction made in one go: merged into a made theme, it would be built twice. */
  localized(brightness: 'light' | 'dark', ...extra: object[]): Theme {
    return createTheme(brightness === 'light' ? lightOptions() : darkOptions(), ...extra);
  },
};

type RoleVariants = { [K in QelTextRole]: CSSProperties };
type RoleVariantOptions = { [K in QelTextRole]?: CSSProperties };
type RoleFlags = { [K in QelTextRole]: true };

declare module '@mui/material/styles' {
  interface TypographyVariants extends RoleVariants {}
  interface TypographyVariantsOptions extends RoleVariantOptions {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends RoleFlags {}
}
