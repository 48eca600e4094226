import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { canPop, pop } from '../app/navigation.ts';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import type { SupportedLocale } from '../l10n/locales.ts';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';
import { QelIconBadge } from './QelIconBadge.tsx';

export const APP_BAR_TOOLBAR_HEIGHT = 56;

// The toolkit's back-button label. MUI's own label sets carry none, so it is kept here;
// Malagasy has no toolkit labels and shows the English one, like the rest of the toolkit.
const BACK_LABELS: Record<SupportedLocale, string> = {
  af: 'Terug',
  am: 'ተመለስ',
  ar: 'رجوع',
  de: 'Zurück',
  en: 'Back',
  es: 'Atrás',
  fr: 'Retour',
  he: 'הקודם',
  hi: 'वापस जाएं',
  it: 'Indietro',
  ja: '戻る',
  mg: 'Back',
  nl: 'Terug',
  pt: 'Voltar',
  ru: 'Назад',
  tr: 'Geri',
  zh: '返回',
};

function QelBackButton({ onBack }: { onBack?: () => void }) {
  const label = BACK_LABELS[useAppLocalizations().canonicalLocale] ?? BACK_LABELS.en;
  const rtl = useTheme().direction === 'rtl';
  const back = () => {
    if (onBack) {
      onBack();
      return;
    }
    // Only the app's own pages: on the first one there is nothing to go back to.
    if (canPop()) pop();
  };
  return (
    <IconButton
      onClick={back}
      aria-label={label}
      title={label}
      data-qel="back-button"
      sx={{ padding: '4px', minWidth: 48, minHeight: 48, marginInlineStart: '8px' }}
    >
      <Box sx={{ display: 'grid', transform: rtl ? 'scaleX(-1)' : undefined }}>
        <QelIconBadge
          icon={ArrowBackRounded}
          color={QELColors.cyan}
          secondaryColor={QELColors.purple}
          size="sm"
          variant="soft"
          iconSize={20}
        />
      </Box>
    </IconButton>
  );
}

export interface QelScreenAppBarProps {
  title: ReactNode;
  /** Shown at the trailing end of the toolbar. */
  actions?: ReactNode;
  /** Under the toolbar, inside the glass (for example a `QelBrandTabBarHeader`). */
  bottom?: ReactNode;
  /** Replaces the default back action (closing this page). */
  onBack?: () => void;
  showBack?: boolean;
  /** Takes the back button's place (a screen without a way back, such as a sign-out). */
  leading?: ReactNode;
}

/**
 * The glass app bar of inner screens: a centred one-line title, the back button and optional
 * actions, 56 high plus its `bottom`.
 */
export function QelScreenAppBar({
  title,
  actions,
  bottom,
  onBack,
  showBack = true,
  leading,
}: QelScreenAppBarProps) {
  const qel = useQel();
  return (
    <Box
      component="header"
      data-qel="app-bar"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        backgroundColor: qel.onSurface(0.04),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        // Drawn over the last pixel rather than added below it, so the bar keeps its height.
        '&::after': {
          content: '""',
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: '1px',
          backgroundColor: qel.border,
          pointerEvents: 'none',
        },
      }}
    >
      <Box
        data-qel="toolbar"
        sx={{
          height: APP_BAR_TOOLBAR_HEIGHT,
          display: 'grid',
          // Equal sides keep the title centred; a side wider than its twin pushes it over, and a
          // title too long for the middle gives way with an ellipsis.
          gridTemplateColumns: '1fr minmax(0, max-content) 1fr',
          alignItems: 'center',
          columnGap: '16px',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          {leading ? (
            <Box sx={{ width: 56, display: 'flex', flex: 'none', paddingInlineStart: '8px' }}>{leading}</Box>
          ) : showBack ? (
            <Box sx={{ width: 56, display: 'flex', flex: 'none' }}>
              <QelBackButton onBack={onBack} />
            </Box>
          ) : null}
        </Box>
        {/* Direction follows the text, so a Latin name on a right-to-left page is cut at its end. */}
        <Typography
          component="h1"
          dir="auto"
          noWrap
          sx={{
            fontFamily: FONT_DISPLAY,
            fontSize: 18,
            fontWeight: 700,
            letterSpacing: '-0.2px',
            lineHeight: 1.3,
            color: qel.textPrimary,
            textAlign: 'center',
            minWidth: 0,
          }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingInlineEnd: actions ? '4px' : 0,
          }}
        >
          {actions}
        </Box>
      </Box>
      {bottom}
    </Box>
  );
}
