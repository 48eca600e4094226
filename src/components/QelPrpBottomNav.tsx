import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { go } from '../app/navigation.ts';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { BottomNavBar, type NavItem, type QelBottomNavProps } from './QelBottomNav.tsx';

/** Where each tab of the agent bar leads, in bar order. */
export const PRP_TAB_ROUTES = ['/prp/dashboard', '/prp/cashout-validate', '/qr', '/profile'] as const;

function QelPrpBottomNavView({ currentIndex, onTap }: QelBottomNavProps) {
  const l10n = useAppLocalizations();
  const items: NavItem[] = [
    { icon: StorefrontRounded, label: l10n.navDashboard },
    { icon: PaymentsRounded, label: l10n.navWithdrawals },
    { icon: QrCodeScannerRounded, label: l10n.navScan },
    { icon: PersonRounded, label: l10n.navProfile },
  ];
  return <BottomNavBar items={items} currentIndex={currentIndex} onTap={onTap} />;
}

/**
 * Opens a tab's screen in place of the whole stack, even the screen already shown; an index
 * that names no tab does nothing.
 */
function navigate(index: number): void {
  const route = Number.isInteger(index) ? PRP_TAB_ROUTES[index] : undefined;
  if (route) go(route);
}

/**
 * The bottom bar of cash agents: dashboard, withdrawals, scan, profile. Screens pass
 * `QelPrpBottomNav.navigate` (or a callback calling it) as `onTap`.
 */
export const QelPrpBottomNav = Object.assign(QelPrpBottomNavView, { navigate });
