import axios from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go, push } from '../../app/navigation.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { textOf } from '../../models/jsonFields.ts';
import { PaymentResult } from '../../models/PaymentResult.ts';
import type { WalletRecipient } from '../../models/WalletRecipient.ts';
import { haptics } from '../../platform/haptics.ts';
import type { ScanDetection } from '../../platform/scanner.ts';
import { AuthState } from '../../services/AuthState.ts';
import { answerLost, errorText, shownError, statusOf } from '../../services/apiError.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import type { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import type { ScanNotice } from './ScanNoticeDialog.tsx';
import { classifyScan } from './scanDispatch.ts';
import type { QrCamera } from './useQrCamera.ts';

/** A wallet account found from its scanned code. */
export interface ScannedClient {
  /** The account code `dozaS` (else the identifier that found it). */
  account: string;
  /** The holder's name, in capitals. */
  name: string;
}

export interface ScanHandlerDeps {
  wallet: WalletService;
  camera: Pick<QrCamera, 'pause' | 'resume'>;
  isScanTabCurrent: () => boolean;
  /** An agent (or administrator) scanned a client's account: the cash-in dialogs take over. */
  onAgentClient: (client: ScannedClient) => void;
}

/** A scanned payment code waiting for the person's Confirm, and how its payment went so far. */
export interface PayPrompt {
  /** The content to pay. */
  content: string;
  /** The text as scanned. */
  text: string;
  /** The no-answer text after a lost answer: Confirm sends the same payment with the same key. */
  error: string | null;
  sending: boolean;
}

export interface ScanHandler {
  onQrDetected: (detection: ScanDetection) => void;
  /** The scanned payment code waiting for Confirm, if any. */
  payPrompt: PayPrompt | null;
  confirmPay: () => void;
  cancelPay: () => void;
  /** A code is being handled (or a cash-in sent): the viewfinder shows its spinner. */
  busy: boolean;
  setProcessing: (value: boolean) => void;
  /** While set, detections are ignored: a dialog or a pushed page covers the camera. */
  setCovered: (value: boolean) => void;
  notice: ScanNotice | null;
  closeNotice: () => void;
}

function personName(recipient: WalletRecipient): string {
  return `${textOf(recipient.firstName) ?? ''} ${textOf(recipient.lastName) ?? ''}`.trim();
}

/** What the QR page does with a detected code: pay it, complete an order, or find an account. */
export function useScanHandler({
  wallet,
  camera,
  isScanTabCurrent,
  onAgentClient,
}: ScanHandlerDeps): ScanHandler {
  const l = useAppLocalizations();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<ScanNotice | null>(null);
  const processing = useRef(false);
  const noticeShowing = useRef(false);
  const covered = useRef(false);
  const lastFailed = useRef<string | null>(null);
  const noticeClosed = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const payKeys = useRef(new ConfirmationKey());
  const completeKeys = useRef(new ConfirmationKey());
  const [payPrompt, setPayPromptState] = useState<PayPrompt | null>(null);
  const prompt = useRef<PayPrompt | null>(null);
  const setPayPrompt = useCallback((value: PayPrompt | null) => {
    prompt.current = value;
    if (mounted.current) setPayPromptState(value);
  }, []);
  const deps = useRef({ camera, isScanTabCurrent, onAgentClient, wallet });
  deps.current = { camera, isScanTabCurrent, onAgentClient, wallet };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      noticeClosed.current?.();
    };
  }, []);

  const setProcessing = useCallback((value: boolean) => {
    processing.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  const setCovered = useCallback((value: boolean) => {
    covered.current = value;
  }, []);

  const closeNotice = useCallback(() => {
    const closed = noticeClosed.current;
    noticeClosed.current = null;
    setNotice(null);
    closed?.();
  }, []);

  const showScanNotice = useCallback(async (message: string, success: boolean, title: string) => {
    if (!mounted.current || noticeShowing.current) return;
    noticeShowing.current = true;
    await deps.current.camera.pause();
    if (!mounted.current) {
      noticeShowing.current = false;
      return;
    }
    await new Promise<void>((resolve) => {
      noticeClosed.current = resolve;
      setNotice({ title, message, success });
    });
    noticeShowing.current = false;
    if (!success && mounted.current && deps.current.isScanTabCurrent()) {
      await deps.current.camera.resume().catch(() => {});
    }
  }, []);

  /** A lost answer's notice, which does not turn the code away: it may be scanned again. */
  const noticeOnly = useCallback(
    async (message: string) => {
      if (mounted.current) await showScanNotice(message, false, l.errorNetwork);
      if (mounted.current) setProcessing(false);
    },
    [l, showScanNotice, setProcessing],
  );

  const failScan = useCallback(
    async (text: string, message: string) => {
      lastFailed.current = text;
      if (mounted.current) await showScanNotice(message, false, l.qrPayImpossible);
      if (mounted.current) setProcessing(false);
    },
    [l, showScanNotice, setProcessing],
  );

  // A payment code is never paid on sight: the camera rests and the sheet asks first.
  const askToPay = useCallback(
    async (text: string, content: string | null) => {
      if (content === null) return failScan(text, l.qrUnrecognized);
      await deps.current.camera.pause();
      if (mounted.current) setPayPrompt({ content, text, error: null, sending: false });
    },
    [l, failScan, setPayPrompt],
  );

  const cancelPay = useCallback(() => {
    const p = prompt.current;
    if (p === null || p.sending) return;
    setPayPrompt(null);
    setProcessing(false);
    if (mounted.current && deps.current.isScanTabCurrent()) void deps.current.camera.resume().catch(() => {});
  }, [setPayPrompt, setProcessing]);

  const confirmPay = useCallback(async () => {
    const p = prompt.current;
    if (p === null || p.sending) return;
    setPayPrompt({ ...p, error: null, sending: true });
    let result: PaymentResult;
    const keys = payKeys.current;
    try {
      // One key per code; the same code confirmed again after no answer keeps it.
      result = await deps.current.wallet.payQr(p.content, { idempotencyKey: keys.keyFor(p.content) });
      keys.settle();
    } catch (e) {
      keys.settle(e);
      if (!mounted.current) return;
      if (answerLost(e)) {
        // It may have been paid: the balance shows what holds, and Confirm sends the same key.
        setPayPrompt({ ...p, error: l.errorNoAnswer, sending: false });
        void WalletSyncService.refresh(true, { afterMove: true });
        return;
      }
      setPayPrompt(null);
      let message: string;
      if (axios.isAxiosError(e)) {
        message =
          statusOf(e) === 403
            ? l.qrPayAccessDenied
            : shownError(e, { fallback: l.qrPayImpossible, noAnswer: l.errorNoAnswer });
      } else {
        const own = errorText(e);
        message = own.includes('Format') || own === l.qrFormatInvalid ? l.qrUnrecognized : l.qrPayImpossible;
      }
      return failScan(p.text, message);
    }
    setPayPrompt(null);
    if (!mounted.current) return;
    haptics().impact('medium');
    const amount = textOf(result.amount) ?? '';
    const message =
      amount === '' ? l.qrPaymentDone : `${l.qrPaymentDone}\n${amount} ${PaymentResult.currencyOf(result)}`;
    await WalletSyncService.refresh(true, { notifyDashboard: false, afterMove: true });
    if (!mounted.current) return;
    await showScanNotice(message, true, l.qrPaymentDone);
    // The page is left: the processing flag stays set.
    if (mounted.current) go('/dashboard');
  }, [l, failScan, showScanNotice, setPayPrompt]);

  const completeOrder = useCallback(
    async (text: string, orderId: string | undefined) => {
      if (!orderId) return failScan(text, l.qrMarketOrderInvalid);
      const keys = completeKeys.current;
      try {
        if (!(await MerchantAccessService.canManageShop())) return failScan(text, l.qrMerchantOnlyValidate);
        const merchantId = await MerchantAccessService.approvedMerchantId();
        const idempotencyKey = keys.keyFor(orderId);
        await MarketplaceService.completeOrder(orderId, {
          merchantId: merchantId ?? null,
          method: 'QR_SCAN',
          idempotencyKey,
        });
        keys.settle();
      } catch (e) {
        keys.settle(e);
        const message = shownError(e, { fallback: l.qrOrderValidateImpossible, noAnswer: l.errorNoAnswer });
        // After a lost answer the same code may be scanned again: it goes with the same key.
        if (answerLost(e)) lastFailed.current = null;
        return answerLost(e) ? noticeOnly(message) : failScan(text, message);
      }
      if (!mounted.current) return;
      haptics().impact('medium');
      void MerchantOrdersBadgeService.instance.refresh({ forceRefresh: true });
      await showScanNotice(l.qrOrderValidated, true, l.qrOrderValidated);
      if (mounted.current) go('/marketplace/my-orders?tab=received');
    },
    [l, failScan, noticeOnly, showScanNotice],
  );

  const proceedWithClient = useCallback(
    async (client: ScannedClient) => {
      if (!mounted.current) return;
      haptics().impact('medium');
      const roles = await AuthState.getRoles();
      if (!mounted.current) return;
      if (roles.includes('PRP') || roles.includes('ADMIN')) {
        deps.current.onAgentClient(client);
      } else {
        // The camera rests while the transfer page covers this one, and no detection pushes it twice.
        covered.current = true;
        void deps.current.camera.pause();
        void push(`/transfer/phone?recipient=${encodeURIComponent(client.account)}`).finally(() => {
          covered.current = false;
          if (mounted.current && deps.current.isScanTabCurrent()) void deps.current.camera.resume();
        });
      }
      setProcessing(false);
    },
    [setProcessing],
  );

  const findClient = useCallback(
    async (text: string, identifiers: string[]) => {
      for (const [i, identifier] of identifiers.entries()) {
        let recipient: WalletRecipient;
        try {
          recipient = await deps.current.wallet.lookupRecipient(identifier);
        } catch {
          // Which identifier was tried stays out of the log: it may be a phone number.
          console.debug(`! Test ID échoué: ${i + 1}/${identifiers.length}`);
          continue;
        }
        if (!mounted.current) return;
        const name = personName(recipient);
        if (name === '') break;
        const dozaS = textOf(recipient.dozaS)?.trim() ?? '';
        void proceedWithClient({ account: dozaS === '' ? identifier : dozaS, name: upperCase(name) });
        return;
      }
      await failScan(text, l.qrUserNotFound(text));
    },
    [l, failScan, proceedWithClient],
  );

  const onQrDetected = useCallback(
    (detection: ScanDetection) => {
      if (processing.current || noticeShowing.current || covered.current) return;
      const text = detection.codes[0]?.rawValue?.trim() ?? '';
      if (text === '' || text === lastFailed.current) return;
      // Set before anything is awaited: detections arriving meanwhile are turned away above.
      setProcessing(true);
      const target = classifyScan(text);
      switch (target.kind) {
        case 'escrow':
          void completeOrder(text, target.orderId);
          return;
        case 'payment':
          void askToPay(text, target.content);
          return;
        case 'account':
          void findClient(text, target.identifiers);
          return;
      }
    },
    [setProcessing, completeOrder, askToPay, findClient],
  );

  return {
    onQrDetected,
    payPrompt,
    confirmPay: () => void confirmPay(),
    cancelPay,
    busy,
    setProcessing,
    setCovered,
    notice,
    closeNotice,
  };
}
