import { firebaseReady } from '../app/firebase.ts';
import { openExternalRoute } from '../app/navigation.ts';
import { type LocalNotice, localNotifications, type NotificationChannel } from '../platform/notifications.ts';
import {
  type PushMessage,
  type PushMessageData,
  pushPlatform,
  requestPermissionAtFirstTap,
} from '../platform/push.ts';
import { AuthState } from './AuthState.ts';
import { failureMessage } from './apiError.ts';
import { BuyerOrdersBadgeService } from './BuyerOrdersBadgeService.ts';
import { createDioClient } from './createDioClient.ts';
import { MerchantOrdersBadgeService } from './MerchantOrdersBadgeService.ts';
import { NotificationsService } from './NotificationsService.ts';

/** The `type` texts of push messages (compared exactly, case included). */
export const NotificationType = {
  MARKETPLACE_ORDER_RECEIVED: 'MARKETPLACE_ORDER_RECEIVED',
  MARKETPLACE_ORDER_COMPLETED: 'MARKETPLACE_ORDER_COMPLETED',
  PAYMENT_RECEIVED: 'PAYMENT_RECEIVED',
  CASHIN_CONFIRMED: 'CASHIN_CONFIRMED',
  PAYMENT_SENT: 'PAYMENT_SENT',
  COMPLIANCE_ALERT: 'COMPLIANCE_ALERT',
  ACCOUNT_LOCKED: 'ACCOUNT_LOCKED',
  ACCOUNT_UNLOCKED: 'ACCOUNT_UNLOCKED',
  KYB_STATUS_CHANGED: 'KYB_STATUS_CHANGED',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'qel_wallet_default',
  name: 'Notifications QEL Wallet',
  description: 'Alertes paiements et activité du compte',
};

const DEFAULT_TITLE = 'QEL Wallet';

let setupStarted = false;
let notifications: NotificationsService | undefined;
let nextNoticeId = 1;

function notificationsService(): NotificationsService {
  notifications ??= new NotificationsService(createDioClient());
  return notifications;
}

// A route from a message is outside input: the router opens only paths of this app.
function openRoute(route: string | null | undefined): void {
  openExternalRoute(route);
}

function handleMarketplaceOrderPush(data: PushMessageData): void {
  const type = data.type;
  if (type === NotificationType.MARKETPLACE_ORDER_RECEIVED) {
    void MerchantOrdersBadgeService.instance.refresh({ forceRefresh: true });
  }
  if (type === NotificationType.MARKETPLACE_ORDER_COMPLETED) {
    void BuyerOrdersBadgeService.instance.refresh({ forceRefresh: true });
  }
}

async function showForegroundNotification(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  const notice: LocalNotice = {
    id: nextNoticeId++,
    title: part.title ?? DEFAULT_TITLE,
    body: part.body ?? '',
    payload: NotificationsService.extractRoute(message.data) ?? '',
    channel: DEFAULT_CHANNEL,
  };
  try {
    await localNotifications().show(notice);
  } catch (e) {
    console.debug(`FCM notice error: ${failureMessage(e)}`);
  }
}

/** `mayNavigate` is false for the message that launched the app: the splash picks the first page. */
function handleMessageOpened(message: PushMessage, mayNavigate: boolean): void {
  handleMarketplaceOrderPush(message.data);
  if (mayNavigate) openRoute(NotificationsService.extractRoute(message.data));
}

async function registerToken(token: string): Promise<void> {
  try {
    await notificationsService().registerDevice(token);
  } catch (e) {
    console.debug(`FCM register error: ${failureMessage(e)}`);
  }
}

/** A failing platform call must not end the set-up or reach start-up. */
async function attempt(step: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.debug(`FCM setup (${step}): ${failureMessage(e)}`);
  }
}

/** Push messages, local notices and device registration; set up once per process. */
export const PushMessagingService = {
  async setup(): Promise<void> {
    if (setupStarted || !firebaseReady) return;
    setupStarted = true;
    const push = pushPlatform();
    await attempt('notices', () =>
      localNotifications().initialize((payload) => {
        if (payload !== '') openRoute(payload);
      }),
    );
    await attempt('background', () => push.registerBackgroundHandler());
    // The prompt waits for the user's first tap; the set-up goes on meanwhile. A refusal only
    // means no notices are shown; a permission given then lets the device register.
    const undecided = push.currentPermission() === 'default';
    void attempt('permission', async () => {
      const permission = await requestPermissionAtFirstTap(push);
      if (undecided && permission === 'granted') await PushMessagingService.syncDeviceRegistration();
    });
    await attempt('listeners', () => {
      push.onMessage((message) => {
        handleMarketplaceOrderPush(message.data);
        void showForegroundNotification(message);
      });
      push.onMessageOpened((message) => handleMessageOpened(message, true));
      push.onTokenRefresh((token) => void registerToken(token));
    });
    await attempt('launch message', async () => {
      const initial = await push.getInitialMessage();
      if (initial) handleMessageOpened(initial, false);
    });
    await PushMessagingService.syncDeviceRegistration();
  },

  /** Registers the current push token when push runs and a session is stored; never fails. */
  async syncDeviceRegistration(): Promise<void> {
    if (!firebaseReady) return;
    if (!(await AuthState.isAuthenticated().catch(() => false))) return;
    let token: string | null;
    try {
      token = await pushPlatform().getToken();
    } catch (e) {
      console.debug(`FCM register skip: ${failureMessage(e)}`);
      return;
    }
    if (token) await registerToken(token);
  },

  /** Tests only: a fresh process. */
  resetForTests(): void {
    setupStarted = false;
    notifications = undefined;
    nextNoticeId = 1;
  },
};
