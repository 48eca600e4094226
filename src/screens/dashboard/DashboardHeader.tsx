/*
 * Draws the top bar of the dashboard: the logo, a greeting with the user's first name, a
 * notifications toggle and a sign-out button. It holds no account or notification state: the
 * values come in as props and taps go back out through callbacks, so the bell changes only when
 * the parent passes a new flag. The one thing remembered here is whether the logo image failed to
 * load.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useState } from 'react';
import logoUrl from '../../assets/logo_qel.svg';
import { QelIconBadge } from '../../components/QelIconBadge.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * A small badge made tappable. The button shows only an icon, so the label is its whole name for a
 * screen reader.
 */
function HeaderIconButton({
  icon,
  color,
  label,
  pressed,
  onTap,
}: {
  icon: SvgIconComponent;
  color: QelColor;
  label: string;
  /**
   * Leave it out for plain actions: React then omits aria-pressed, and sign-out is not announced
   * as a toggle. An explicit false is different, as it marks a toggle that is off.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-pressed={pressed}
      sx={{ borderRadius: '12px', flex: 'none' }}
    >
      <QelIconBadge
        icon={icon}
        color={color}
        secondaryColor={QELColors.purple}
        size="sm"
        variant="soft"
        iconSize={18}
      />
    </ButtonBase>
  );
}

/**
 * Shows the logo in a gradient frame, with a wallet icon in its place if the image cannot be
 * loaded. The outer radius of 12 less the 2px padding gives the inner radius of 10, which keeps
 * the frame even around the corners.
 */
function Logo() {
  // Goes from false to true once and is not reset, so the image is not tried again until the
  // component mounts anew.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        flex: 'none',
        width: 40,
        height: 40,
        padding: '2px',
        borderRadius: '12px',
        backgroundImage: QELColors.brandGradient,
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '10px',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: QELColors.navy,
        }}
      >
        {failed ? (
          <AccountBalanceWalletRounded aria-hidden sx={{ fontSize: 20, color: QELColors.white }} />
        ) : (
          <Box
            component="img"
            src={logoUrl}
            alt=""
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
    </Box>
  );
}

export interface DashboardHeaderProps {
  firstName: string;
  /**
   * Decides the bell's icon, its colour and its pressed state together, so the three cannot
   * disagree.
   */
  notificationsOn: boolean;
  /**
   * Called without the new value; the parent works it out from the flag it holds.
   */
  onToggleNotifications: () => void;
  onSignOut: () => void;
}

/** Greeting, the push notices switch and sign-out, at the top of the dashboard. */
export const DashboardHeader = memo(function DashboardHeader({
  firstName,
  notificationsOn,
  onToggleNotifications,
  onSignOut,
}: DashboardHeaderProps) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  // The icons and logo keep their size and the text column takes the rest. Its minWidth of 0 lets
  // it become narrower than its text, without which a long first name would push the buttons out
  // instead of ending in an ellipsis.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '10px 12px',
        borderRadius: '20px',
        border: `1px solid ${qel.border}`,
        backgroundColor: qel.isDark ? qel.onSurface(0.04) : withOpacity(qel.card, 0.7),
      }}
    >
      <Logo />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontFamily: FONT_DISPLAY,
            fontSize: 16,
            fontWeight: 500,
            color: qel.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${l10n.dashboardWelcome}, `}
          <Box component="b" sx={{ fontWeight: 700 }}>
            {firstName}
          </Box>
        </Box>
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 11, color: qel.textMuted }}>QEL Wallet</Box>
      </Box>
      <HeaderIconButton
        icon={notificationsOn ? NotificationsActiveRounded : NotificationsNoneRounded}
        color={notificationsOn ? QELColors.cyan : qel.textMuted}
        label={l10n.notificationsTitle}
        pressed={notificationsOn}
        onTap={onToggleNotifications}
      />
      <HeaderIconButton
        icon={LogoutRounded}
        color={withOpacity(QELColors.redAccent, 0.9)}
        label={l10n.profileLogout}
        onTap={onSignOut}
      />
    </Box>
  );
});
