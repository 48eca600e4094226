/*
 * Checks when a payment page counts as finished, and what its opener then receives. The first two
 * groups test the address check and the guarded address reading on their own. The last group runs
 * them together, once through the promise that `open` returns and once through load events on a
 * rendered frame.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BrowserPaymentBrowser,
  closePaymentPage,
  isPaymentSuccess,
  PaymentFrame,
  readableAddress,
} from './paymentBrowser.tsx';

const APP = 'http://127.0.0.1:4173';
const API = 'https://api.qel.example';

describe('isPaymentSuccess', () => {
  it.each([
    [`${APP}/stub-psp/payment-success`, true],
    [`${APP}/payment-success?x=1`, true],
    [`${APP}/stub-psp/failed?next=payment-success`, false],
    [`${APP}/stub-psp/failed#payment-success`, false],
    ['http://localhost:4173/stub-psp/payment-success', false],
    ['https://psp.example/payment-success', false],
    [`${API}/stub-psp/payment-success`, true],
    [`${API}/stub-psp/failed?payment-success`, false],
    ['not a url', false],
  ])('%s: %s', (href, success) => {
    expect(isPaymentSuccess(href, [APP, API])).toBe(success);
  });
});

describe('readableAddress', () => {
  it('does not throw for a foreign page, whose address cannot be read', () => {
    const foreign = {
      get location(): { href: string } {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
    expect(readableAddress(foreign)).toBeUndefined();
    expect(readableAddress(null)).toBeUndefined();
    expect(readableAddress({ location: { href: `${APP}/x` } })).toBe(`${APP}/x`);
  });
});

describe('BrowserPaymentBrowser in a frame', () => {
  it('resolves without success when closed', async () => {
    const closed = new BrowserPaymentBrowser().open('https://psp.example/pay', {
      mode: 'frame',
      returnOrigins: [],
    });
    // `open` stores the page synchronously, so this call already finds it; awaiting `closed` first
    // would hang, since nothing else finishes the page.
    closePaymentPage();
    await expect(closed).resolves.toEqual({ success: false });
  });

  it("reads no foreign load, and resolves with success on the app's own success page", async () => {
    let outcome: unknown;
    const page = {
      url: 'https://psp.example/pay',
      trusted: [window.location.origin],
      finish: (o: unknown) => (outcome = o),
    };
    render(<PaymentFrame page={page} title="Secure payment" />);
    const frame = screen.getByTitle('Secure payment');
    // Redefines the frame's `contentWindow` before each load, which works repeatedly only because
    // the property is configurable.
    const showing = (location: () => { href: string }) =>
      Object.defineProperty(frame, 'contentWindow', {
        configurable: true,
        get: () => ({
          get location() {
            return location();
          },
        }),
      });

    showing(() => {
      throw new DOMException('Blocked a frame', 'SecurityError');
    });
    expect(() => fireEvent.load(frame)).not.toThrow();
    expect(outcome).toBeUndefined();

    // A trusted origin alone must not end the payment: here the success word is in the query, not
    // the path.
    showing(() => ({ href: `${window.location.origin}/stub-psp/failed?payment-success` }));
    fireEvent.load(frame);
    expect(outcome).toBeUndefined();

    showing(() => ({ href: `${window.location.origin}/stub-psp/payment-success` }));
    fireEvent.load(frame);
    expect(outcome).toEqual({ success: true });
  });
});
