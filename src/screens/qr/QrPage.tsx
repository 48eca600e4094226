/*
 * Runs two tabs, one turning a typed amount into a code to be paid by and one reading codes with
 * the camera, and keeps their state here so that it outlives a tab switch. A detection goes from
 * the camera through a ref to the scan handler, which drives the notice and the payment sheet, or
 * hands back a client for an agent cash-in. The cash-in goes from amount to summary to transfer,
 * and the scan handler is told it is covered for that whole stretch. Refs kept beside the state
 * let async work and quick repeated taps read current values.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { QelBottomNav } from '../../components/QelBottomNav.tsx';
import { QelBrandTabBarHeader } from '../../components/QelBrandTabBarHeader.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPrpBottomNav } from '../../components/QelPrpBottomNav.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { textOf } from '../../models/jsonFields.ts';
import type { ScanDetection } from '../../platform/scanner.ts';
import { AuthState } from '../../services/AuthState.ts';
import { describeError, failureText, shownError } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { TransferService } from '../../services/TransferService.ts';
import { WalletService } from '../../services/WalletService.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { fromCents } from '../../utils/money.ts';
import { CashInAmountDialog, type CashInDraft, CashInSummaryDialog } from './AgentCashInDialogs.tsx';
import { centsText } from './centsText.ts';
import { type GeneratedQr, MyCodeTab } from './MyCodeTab.tsx';
import { PayCodeSheet } from './PayCodeSheet.tsx';
import { parseDecimalAmount } from './parseDecimalAmount.ts';
import { ScanNoticeDialog } from './ScanNoticeDialog.tsx';
import { ScanTab } from './ScanTab.tsx';
import { useQrCamera } from './useQrCamera.ts';
import { type ScannedClient, useScanHandler } from './useScanHandler.ts';

const SCAN_TAB = 1;
/**
 * A content equal to this bare prefix carries no token, so it counts as no content at all.
 */
const EMPTY_PAY_CONTENT = 'qel://pay/';

/** The code to show for a generation answer, or null when it holds none that can be paid. */
function payableContent(token: Record<string, unknown>): string | null {
  const content = textOf(token.qrContent)?.trim() ?? '';
  if (content !== '' && content !== EMPTY_PAY_CONTENT) return content;
  const id = textOf(token.id)?.trim() ?? '';
  return id === '' ? null : id;
}

/**
 * Index 1 is this page's own entry in the bar, so tapping it does nothing.
 */
function userNavTap(index: number): void {
  if (index === 0) go('/dashboard');
  else if (index === 2) go('/history');
  else if (index === 3) go('/profile');
}

/** Getting paid by code ("my code") and paying or identifying by scanning one. */
export function QrPage() {
  const l = useAppLocalizations();
  // Created once through the initializer: the start-up effect depends on this instance, and a new
  // one per render would run it again each time.
  const [wallet] = useState(() => new WalletService(createDioClient()));
  const [tab, setTab] = useState(0);
  const [agent, setAgent] = useState(false);
  const [amount, setAmount] = useState('');
  const [qr, setQr] = useState<GeneratedQr | null>(null);
  const [generating, setGenerating] = useState(false);
  // The state drives the button, but it changes only with the next render; this ref already stops
  // a second tap that comes before it.
  const generatingRef = useRef(false);
  const mounted = useRef(true);
  // Refreshed on every render, so a callback that finishes after an await sees the tab shown now
  // and not the one it started on.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  // The camera needs its callback before the scan handler exists, and the scan handler needs the
  // camera. This ref breaks the circle: it starts as a no-op and receives the real handler further
  // down, on each render.
  const detected = useRef<(d: ScanDetection) => void>(() => {});
  const camera = useQrCamera(tab === SCAN_TAB, (d) => detected.current(d));
  // The cash-in dialogs: the amount for a scanned client, then the summary; a new key per opening.
  const [cashInClient, setCashInClient] = useState<{ client: ScannedClient; seq: number } | null>(null);
  const [summary, setSummary] = useState<CashInDraft | null>(null);
  const confirming = useRef(false);
  // One instance for the page's life, so what it holds from an earlier attempt is still there when
  // a deposit is confirmed again.
  const cashInKeys = useRef(new ConfirmationKey());
  const scan = useScanHandler({
    wallet,
    camera,
    isScanTabCurrent: () => tabRef.current === SCAN_TAB,
    onAgentClient: (client) => {
      scan.setCovered(true);
      // A client arriving while another is open moves seq from 1 to 2, which remounts the amount
      // dialog with empty state. After a close the count restarts at 1, still a change from the
      // undefined key in between.
      setCashInClient((was) => ({ client, seq: (was?.seq ?? 0) + 1 }));
    },
  });
  detected.current = scan.onQrDetected;

  // Both leaving the amount dialog and Edit in the summary end here, so Edit drops the draft as
  // well.
  const endCashIn = () => {
    setCashInClient(null);
    setSummary(null);
    scan.setCovered(false);
  };

  const confirmCashIn = async (draft: CashInDraft) => {
    // Checked on a ref because two taps can arrive before the summary has closed.
    if (confirming.current) return;
    confirming.current = true;
    // The summary closes before the request starts; the handler stays covered until the finally
    // block.
    setSummary(null);
    scan.setProcessing(true);
    const keys = cashInKeys.current;
    try {
      // Amounts stay whole cents up to this call; 1000 cents is sent as 10.
      await TransferService.agentCashIn(draft.account, fromCents(draft.cents), {
        idempotencyKey: keys.keyFor(`${draft.account}|${draft.cents}`),
      });
      keys.settle();
      showQelMessage(l.qrTopUpSuccess(centsText(draft.cents)), { tone: 'success' });
      // Only an agent reaches the cash-in: it goes back to its own workspace.
      if (mounted.current) go('/prp/dashboard');
    } catch (e) {
      // The error is handed over here, unlike after a success, so the two endings can be told
      // apart when the next key is chosen.
      keys.settle(e);
      if (mounted.current) {
        showQelMessage(shownError(e, { fallback: l.errorGeneric, noAnswer: l.errorNoAnswer }));
      }
    } finally {
      confirming.current = false;
      scan.setProcessing(false);
      if (mounted.current) scan.setCovered(false);
    }
  };

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup once and then the effect
    // a second time on the same refs.
    mounted.current = true;
    void (async () => {
      try {
        const roles = await AuthState.getRoles();
        await wallet.getBalance();
        if (mounted.current) setAgent(roles.includes('PRP') || roles.includes('ADMIN'));
      } catch (e) {
        console.debug(`❌ Erreur init: ${describeError(e)}`);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [wallet]);

  const generate = async () => {
    if (generatingRef.current) return;
    const cents = parseDecimalAmount(amount);
    // Unreadable text gives null; that and zero are turned away before any request is made.
    if (cents === null || cents <= 0) {
      showQelMessage(l.qrInvalidAmount);
      return;
    }
    generatingRef.current = true;
    setGenerating(true);
    try {
      const token = await wallet.createQr(fromCents(cents));
      const content = payableContent(token);
      if (!mounted.current) return;
      // A failed generation leaves the previous code on show. On success the cents read at the tap
      // are stored with the code, so editing the field during the request cannot pair it with
      // another amount.
      if (content === null) showQelMessage(l.qrGenerateError);
      else setQr({ content, cents });
    } catch (e) {
      if (mounted.current) showQelMessage(failureText(e, l.qrGenerateError));
    } finally {
      generatingRef.current = false;
      if (mounted.current) setGenerating(false);
    }
  };

  const appBar = (
    <QelScreenAppBar
      title={upperCase(l.qrPageTitle)}
      onBack={() => go(agent ? '/prp/dashboard' : '/dashboard')}
      bottom={
        <QelBrandTabBarHeader
          value={tab}
          onChange={setTab}
          tabs={[upperCase(l.qrMyCode), upperCase(l.qrScanTab)]}
          accentColor={QELColors.cyan}
        />
      }
    />
  );
  const body =
    tab === SCAN_TAB ? (
      <ScanTab camera={camera} busy={scan.busy} />
    ) : (
      <MyCodeTab
        amount={amount}
        onAmountChange={setAmount}
        generating={generating}
        onGenerate={generate}
        qr={qr}
      />
    );
  const bottomBar = agent ? (
    <QelPrpBottomNav currentIndex={2} onTap={QelPrpBottomNav.navigate} />
  ) : (
    <QelBottomNav currentIndex={1} onTap={userNavTap} />
  );
  return (
    <>
      <QelPageScaffold appBar={appBar} body={body} bottomNavigationBar={bottomBar} />
      <ScanNoticeDialog notice={scan.notice} onClose={scan.closeNotice} />
      <PayCodeSheet prompt={scan.payPrompt} onConfirm={scan.confirmPay} onCancel={scan.cancelPay} />
      <Fragment key={cashInClient?.seq}>
        <CashInAmountDialog
          client={cashInClient?.client ?? null}
          onCancel={endCashIn}
          onNext={(draft) => {
            // The summary replaces the amount dialog in one update, and covered stays true because
            // endCashIn is not called.
            setCashInClient(null);
            setSummary(draft);
          }}
        />
      </Fragment>
      <CashInSummaryDialog draft={summary} onEdit={endCashIn} onConfirm={(d) => void confirmCashIn(d)} />
    </>
  );
}
