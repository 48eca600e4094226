import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { format, isValid, parseISO } from 'date-fns';
import type { QelColor } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';

export interface NotificationStyle {
  icon: SvgIconComponent;
  color: QelColor;
  /** Names the kind for assistive technology, the icon alone says it to the eye. */
  kind: string;
}

const STYLES: Record<string, NotificationStyle> = {
  PAYMENT_RECEIVED: { icon: ArrowDownwardRounded, color: QELColors.green, kind: 'PAYMENT_RECEIVED' },
  PAYMENT_SENT: { icon: ArrowUpwardRounded, color: QELColors.blue, kind: 'PAYMENT_SENT' },
  COMPLIANCE_ALERT: { icon: WarningAmberRounded, color: QELColors.amber, kind: 'COMPLIANCE_ALERT' },
  ACCOUNT_LOCKED: { icon: LockRounded, color: QELColors.red, kind: 'ACCOUNT_LOCKED' },
  ACCOUNT_UNLOCKED: { icon: LockOpenRounded, color: QELColors.blue, kind: 'ACCOUNT_UNLOCKED' },
  KYB_STATUS_CHANGED: { icon: StorefrontRounded, color: QELColors.blue, kind: 'KYB_STATUS_CHANGED' },
};

const DEFAULT_STYLE: NotificationStyle = { icon: NotificationsRounded, color: QELColors.blue, kind: 'OTHER' };

/** The icon and colour of a notification type, compared exactly; anything else is a bell. */
export function notificationStyle(type: unknown): NotificationStyle {
  return (
    (typeof type === 'string' && Object.hasOwn(STYLES, type) ? STYLES[type] : undefined) ?? DEFAULT_STYLE
  );
}

/**
 * The date line of a notification: "dd/MM à HH:mm" in local time; a text that is not an ISO 8601
 * date-time is shown as the server sent it; none without a date.
 */
export function notificationDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const date = parseISO(createdAt);
  return isValid(date) ? format(date, "dd/MM 'à' HH:mm") : createdAt;
}

export interface WalletNotification {
  type?: string;
  message: string;
  read: boolean;
  createdAt?: string;
}

/** One element of the list as the rows read it; a missing or odd field takes its default. */
export function readNotification(item: unknown): WalletNotification {
  const o =
    typeof item === 'object' && item !== null && !Array.isArray(item)
      ? (item as Record<string, unknown>)
      : {};
  return {
    type: typeof o.type === 'string' ? o.type : undefined,
    message: typeof o.message === 'string' ? o.message : '',
    read: o.read === true,
    createdAt: typeof o.createdAt === 'string' ? o.createdAt : undefined,
  };
}
