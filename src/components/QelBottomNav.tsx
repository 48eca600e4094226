import type { SvgIconComponent } from '@mui/icons-material';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { go } from '../app/navigation.ts';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { QELColors } from '../theme/QELColors.ts';
import type { QelThemeExtension } from '../theme/QelThemeExtension.ts';
import { useQel } from '../theme/useQel.ts';
import { QelIconBadge } from './QelIconBadge.tsx';

/** Where each tab of the user's bar leads, in bar order: home, pay, history, profile. */
export const USER_TAB_ROUTES = ['/dashboard', '/qr', '/history', '/profile'] as const;

/** Opens a tab of the user's bar in place of the whole stack; an index that names no tab does nothing. */
export function goToUserTab(index: number): void {
  const route = Number.isInteger(index) ? USER_TAB_ROUTES[index] : undefined;
  if (route) go(route);
}

/** Height of the glass band; the bar keeps at least 8 px (or the system's inset) below it. */
export const BOTTOM_NAV_BAND_HEIGHT = 72;

export interface NavItem {
  icon: SvgIconComponent;
  label: string;
}

export interface QelBottomNavProps {
  /** The tab of the screen showing the bar (0 to 3); any other value selects none. */
  currentIndex: number;
  /** Called with the tapped tab's index, the selected one included. */
  onTap: (index: number) => void;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function NavButton({
  item,
  selected,
  qel,
  onTap,
}: {
  item: NavItem;
  selected: boolean;
  qel: QelThemeExtension;
  onTap: () => void;
}) {
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '4px',
        '& .MuiTouchRipple-child': { backgroundColor: QELColors.cyan },
      }}
    >
      <Box
        sx={{
          padding: selected ? '4px 12px' : '4px 8px',
          borderRadius: '20px',
          transition: `padding 250ms ${EASE_OUT_CUBIC}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {selected ? (
          <QelIconBadge
            icon={Icon}
            color={QELColors.cyan}
            secondaryColor={QELColors.purple}
            size="xs"
            variant="gradient"
            iconSize={18}
          />
        ) : (
          <Icon aria-hidden sx={{ fontSize: 22, color: qel.navInactive, display: 'block' }} />
        )}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 10,
          lineHeight: 1.2,
          fontWeight: selected ? 600 : 400,
          color: selected ? qel.accentText : qel.navInactive,
          transition: 'color 200ms, font-weight 200ms',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          paddingInline: '2px',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}

/** The glass bottom bar of four tabs shared by the user's and the agent's bars. */
export function BottomNavBar({
  items,
  currentIndex,
  onTap,
}: {
  items: readonly NavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const qel = useQel();
  return (
    <Box
      component="nav"
      data-qel="bottom-nav"
      // The system's insets are physical sides: kept out of the sheet that mirrors for right to left.
      style={{
        paddingBottom: 'max(8px, env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box
        data-qel="bottom-nav-band"
        sx={{
          height: BOTTOM_NAV_BAND_HEIGHT,
          boxSizing: 'border-box',
          overflow: 'hidden',
          backdropFilter: 'blur(18px)',
          WebkitBackdropFilter: 'blur(18px)',
          backgroundColor: qel.onSurface(0.05),
          borderTop: `1px solid ${qel.border}`,
          boxShadow: qel.isDark ? 'none' : QELColors.cardShadowLight(),
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        {items.map((item, i) => (
          <NavButton
            key={item.label + String(i)}
            item={item}
            selected={i === currentIndex}
            qel={qel}
            onTap={() => onTap(i)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The bottom bar of ordinary users: home, pay, history, profile. It never navigates by itself. */
export const QelBottomNav = memo(function QelBottomNav({ currentIndex, onTap }: QelBottomNavProps) {
  const l10n = useAppLocalizations();
  const items: NavItem[] = [
    { icon: HomeRounded, label: l10n.navHome },
    { icon: QrCodeScannerRounded, label: l10n.navPay },
    { icon: ReceiptLongRounded, label: l10n.navHistory },
    { icon: PersonRounded, label: l10n.navProfile },
  ];
  return <BottomNavBar items={items} currentIndex={currentIndex} onTap={onTap} />;
});
