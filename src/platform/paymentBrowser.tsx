import Box from '@mui/material/Box';
import { useRef } from 'react';
import { createStore, useStore } from 'zustand';

export interface PaymentOutcome {
  /** Whether the payment flow reached the app's own success page. */
  success: boolean;
}

/** How a payment page is shown and which origins, besides the app's own, may end it with success. */
export interface PaymentPageOptions {
  /** A frame over the app, or a window (for providers that refuse framing, or pages not framed). */
  mode: 'frame' | 'popup';
  returnOrigins: readonly string[];
}

/**
 * The card provider's hosted payment page. It runs apart from the app (a frame or a window) and
 * ends when it reaches a trusted success address or is closed.
 */
export interface PaymentBrowser {
  open(url: string, options: PaymentPageOptions): Promise<PaymentOutcome>;
}

/**
 * Whether an address is a success page on one of the trusted origins; the word in a query or
 * fragment does not count.
 */
export function isPaymentSuccess(href: string, trustedOrigins: readonly string[]): boolean {
  try {
    const url = new URL(href);
    return trustedOrigins.includes(url.origin) && url.pathname.includes('payment-success');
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
  /** The origins whose success page ends the payment: the app's own and the configured ones. */
  trusted: readonly string[];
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
  open(url: string, { mode, returnOrigins }: PaymentPageOptions): Promise<PaymentOutcome> {
    const trusted = [window.location.origin, ...returnOrigins];
    return mode === 'popup' ? this.openPopup(url, trusted) : this.openFrame(url, trusted);
  }

  private openFrame(url: string, trusted: readonly string[]): Promise<PaymentOutcome> {
    closePaymentPage();
    return new Promise((resolve) => {
      const page: OpenPage = {
        url,
        trusted,
        finish: (outcome) => {
          if (openPage.getState().page === page) openPage.setState({ page: null });
          resolve(outcome);
        },
      };
      openPage.setState({ page });
    });
  }

  private openPopup(url: string, trusted: readonly string[]): Promise<PaymentOutcome> {
    const win = window.open(url, 'qel-payment', 'popup');
    if (!win) return Promise.reject(new Error('payment window blocked'));
    return new Promise((resolve) => {
      const timer = window.setInterval(() => {
        const href = readableAddress(win);
        if (href !== undefined && isPaymentSuccess(href, trusted)) {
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
  readonly options: PaymentPageOptions[] = [];
  next: PaymentOutcome | Error = { success: true };

  async open(url: string, options: PaymentPageOptions): Promise<PaymentOutcome> {
    this.opened.push(url);
    this.options.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

let current: PaymentBrowser | undefined;

export function paymentBrowser(): PaymentBrowser {
  current ??= new BrowserPaymentBrowser();
  return current;
}

/** Replaces the payment browser with a fake (tests only). */
export function useFakePaymentBrowser(): FakePaymentBrowser {
  const fake = new FakePaymentBrowser();
  current = fake;
  return fake;
}

/**
 * The frame of the open payment page. Every load is checked: a page of a trusted origin on the
 * success path ends the payment; a foreign page is left alone.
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
        if (href !== undefined && isPaymentSuccess(href, page.trusted)) page.finish({ success: true });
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
