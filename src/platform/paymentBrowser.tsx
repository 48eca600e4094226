import Box from '@mui/material/Box';
import { useRef } from 'react';
import { createStore, useStore } from 'zustand';

export interface PaymentOutcome {
  /** Whether the payment flow reached the app's own success page. */
  success: boolean;
}

/**
 * The card provider's hosted payment page. It runs apart from the app (a frame, or a window for
 * providers that refuse framing) and ends when it reaches the app's own success address or is
 * closed.
 */
export interface PaymentBrowser {
  open(url: string): Promise<PaymentOutcome>;
}

/** Whether an address is the app's own success page; the word in a query or fragment does not count. */
export function isPaymentSuccess(href: string, appOrigin: string): boolean {
  try {
    const url = new URL(href);
    return url.origin === appOrigin && url.pathname.includes('payment-success');
  } catch {
    return false;
  }
}

/** The address a frame or window shows, or none while a foreign page is loaded (it cannot be read). */
export function readableAddress(
  target: { location: { href: string } } | null | undefined,
): string | undefined {
  try {
    const href = target?.location.href;
    return typeof href === 'string' ? href : undefined;
  } catch {
    // A foreign page: the browser keeps it to itself, which is no error.
    return undefined;
  }
}

interface OpenPage {
  url: string;
  finish: (outcome: PaymentOutcome) => void;
}

const openPage = createStore<{ page: OpenPage | null }>(() => ({ page: null }));

/** The payment page waiting to be drawn by the overlay; none when closed. */
export function usePaymentPage(): OpenPage | null {
  return useStore(openPage, (s) => s.page);
}

/** Closes the open payment page without success (its back action). */
export function closePaymentPage(): void {
  openPage.getState().page?.finish({ success: false });
}

const POPUP_WATCH_MS = 400;

export class BrowserPaymentBrowser implements PaymentBrowser {
  constructor(private readonly mode: 'frame' | 'popup' = 'frame') {}

  open(url: string): Promise<PaymentOutcome> {
    return this.mode === 'popup' ? this.openPopup(url) : this.openFrame(url);
  }

  private openFrame(url: string): Promise<PaymentOutcome> {
    closePaymentPage();
    return new Promise((resolve) => {
      const page: OpenPage = {
        url,
        finish: (outcome) => {
          if (openPage.getState().page === page) openPage.setState({ page: null });
          resolve(outcome);
        },
      };
      openPage.setState({ page });
    });
  }

  private openPopup(url: string): Promise<PaymentOutcome> {
    const win = window.open(url, 'qel-payment', 'popup');
    if (!win) return Promise.reject(new Error('payment window blocked'));
    return new Promise((resolve) => {
      const timer = window.setInterval(() => {
        const href = readableAddress(win);
        if (href !== undefined && isPaymentSuccess(href, window.location.origin)) {
          window.clearInterval(timer);
          win.close();
          resolve({ success: true });
        } else if (win.closed) {
          window.clearInterval(timer);
          resolve({ success: false });
        }
      }, POPUP_WATCH_MS);
    });
  }
}

/** Records the addresses opened and answers with `next`. */
export class FakePaymentBrowser implements PaymentBrowser {
  readonly opened: string[] = [];
  next: PaymentOutcome | Error = { success: true };

  async open(url: string): Promise<PaymentOutcome> {
    this.opened.push(url);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

let current: PaymentBrowser | undefined;

export function paymentBrowser(mode: 'frame' | 'popup' = 'frame'): PaymentBrowser {
  current ??= new BrowserPaymentBrowser(mode);
  return current;
}

/** Replaces the payment browser with a fake (tests only). */
export function useFakePaymentBrowser(): FakePaymentBrowser {
  const fake = new FakePaymentBrowser();
  current = fake;
  return fake;
}

/**
 * The frame of the open payment page. Every load is checked: a page of the app's own origin on
 * the success path ends the payment; a foreign page is left alone.
 */
export function PaymentFrame({ page, title }: { page: OpenPage; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  return (
    <Box
      component="iframe"
      ref={frame}
      title={title}
      src={page.url}
      // No top navigation: the provider's page can never take the app's place.
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
      referrerPolicy="no-referrer"
      onLoad={() => {
        const href = readableAddress(frame.current?.contentWindow);
        if (href !== undefined && isPaymentSuccess(href, window.location.origin))
          page.finish({ success: true });
      }}
      sx={{
        width: '100%',
        height: '100%',
        border: 0,
        display: 'block',
        backgroundColor: 'background.default',
      }}
    />
  );
}
