/*
 * Holds a withdrawal's state in whole cents and takes it from entry to registration: typing or
 * switching mode asks for a fee preview, the form checks funds and fields, and submitting sends
 * the request, lowers the balance at once, then refreshes it. Cancelling a pending withdrawal asks
 * first, then credits the balance in the same way. Refs stop double clicks, late answers and
 * updates after unmounting. The header follows the balance store in WalletSyncService. When an
 * answer is lost, the balance is fetched again rather than guessed.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EuroRounded from '@mui/icons-material/EuroRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import axios from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelSegmentControl } from '../../components/QelSegmentControl.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { CashOutFeesPreview } from '../../models/CashOutFeesPreview.ts';
import { CashOutRequest } from '../../models/CashOutRequest.ts';
import { textOf } from '../../models/jsonFields.ts';
import { preferences } from '../../platform/preferences.ts';
import { AuthState } from '../../services/AuthState.ts';
import { answerLost, bodyOf, messagesOf, rawMessage, shownError } from '../../services/apiError.ts';
import { CashoutService } from '../../services/CashoutService.ts';
import { CurrencyService } from '../../services/CurrencyService.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { fromCents, pointAmount, toCents } from '../../utils/money.ts';
import { CashoutResult, CashoutSummary } from './CashoutSummary.tsx';
import {
  type CashoutMode,
  cashoutFigures,
  MODE_PRP,
  MODE_SEPA,
  netCentsOf,
  previewWaivesFee,
} from './cashoutFees.ts';
import {
  CancelWithdrawalDialog,
  PendingPrpSection,
  type PendingView,
  pendingView,
} from './PendingPrpSection.tsx';

/**
 * Counted after spaces are removed. It only catches entries that are plainly too short, in both
 * bank modes; no country format or checksum is tested here.
 */
const MIN_IBAN_LENGTH = 8;

/** A refusal's "message" as the server wrote it: a text, a list's texts joined, else its JSON. */
function refusalText(error: unknown): string | undefined {
  // A result of undefined lets the caller fall back to a general message.
  const m = rawMessage(bodyOf(error));
  if (Array.isArray(m)) return messagesOf(bodyOf(error)).join(', ');
  return textOf(m);
}

const displayCurrencyOf = async (): Promise<string> => {
  try {
    // An absent preference and a failed read both give EUR, so the display currency cannot make
    // the page's first load fail.
    return (await preferences().getString('user_currency')) ?? 'EUR';
  } catch {
    return 'EUR';
  }
};

/** Withdrawal as cash at an agent or by bank transfer, in three steps: form, summary, result. */
export function CashoutPage() {
  const l10n = useAppLocalizations();
  const qel = useQel();

  const [amount, setAmount] = useState('');
  const [beneficiary, setBeneficiary] = useState('');
  const [bankName, setBankName] = useState('');
  const [iban, setIban] = useState('');
  const [bic, setBic] = useState('');
  // 1 is the form, 2 the summary, 3 the result.
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [submitting, setSubmitting] = useState(false);
  const [pickupCode, setPickupCode] = useState<string | null>(null);
  const [mode, setMode] = useState<CashoutMode>(MODE_SEPA);
  const [error, setError] = useState<string | null>(null);
  // Balances are compared and subtracted in cents, which avoids fractions such as 0.1 + 0.2
  // drifting in a funds check.
  const [balanceCents, setBalanceCents] = useState(0);
  const [currency, setCurrency] = useState('EUR');
  const [loading, setLoading] = useState(true);
  const [pending, setPending] = useState<CashOutRequest[]>([]);
  const [loadingPending, setLoadingPending] = useState(false);
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  // Changes only when a preview is answered, so it keeps its last value through mode changes and
  // failed previews.
  const [feeWaived, setFeeWaived] = useState(false);
  const [preview, setPreview] = useState<CashOutFeesPreview | null>(null);
  // Which amount the server's preview was asked for, and whether its answer came.
  const [previewOf, setPreviewOf] = useState<{ cents: number; settled: boolean } | null>(null);
  // What the last registered request was: the result shows it, whatever the form holds since.
  const [sent, setSent] = useState<{ mode: CashoutMode; netCents: number; pickupCode: string | null } | null>(
    null,
  );
  // The open cancel question: what the dialog shows, together with the resolver that wakes the
  // waiting cancel call. Null keeps the dialog closed.
  const [asking, setAsking] = useState<{
    view: PendingView;
    resolve: (a: boolean | undefined) => void;
  } | null>(null);

  const mounted = useRef(true);
  // Number of the latest preview run; an answer carrying a lower number is out of date.
  const previewRun = useRef(0);
  // Guards submit and back without waiting for a render, which the submitting state alone could
  // not do.
  const submitGuard = useRef(false);
  // Ids whose cancellation is being asked about or is under way, so different requests are guarded
  // separately.
  const cancelGuard = useRef(new Set<string>());
  const confirmation = useRef(new ConfirmationKey());
  // Kept apart from the withdrawal's key, so settling a cancellation does not touch a withdrawal
  // still to be retried.
  const cancelKeys = useRef(new ConfirmationKey());

  const netCents = netCentsOf(amount);
  const previewShown = previewOf?.cents === netCents ? preview : null;
  const figures = cashoutFigures(netCents, mode, previewShown, feeWaived);
  // An agent withdrawal is confirmed only with the server's figures for that amount (or once
  // asking for them failed, with the ones shown).
  const awaitingPreview =
    mode === MODE_PRP && netCents > 0 && !(previewOf?.cents === netCents && previewOf.settled);
  // The comparison uses the total with the fee: net 50.00 with a fee of 1.50 needs 5150 cents, and
  // a balance of exactly that is enough.
  const hasEnoughFunds = figures.totalCents <= balanceCents;

  // The balance held by the shared store, in cents, or undefined when it holds none. The callers
  // then compute the new balance themselves.
  const heldBalanceCents = () => {
    const held = WalletSyncService.liveBalance.getState().value;
    return held ? toCents(held.balance) : undefined;
  };

  // Has no dependencies, so its identity is stable and the mount effect that lists it runs once
  // per mount.
  const loadPending = useCallback(async () => {
    if (!mounted.current) return;
    setLoadingPending(true);
    try {
      const list = await CashoutService.myRequests();
      if (mounted.current) setPending(list.filter(CashOutRequest.isPending));
    } catch {
      // The list keeps what it held.
    }
    if (mounted.current) setLoadingPending(false);
  }, []);

  // The header follows the balance the app holds, also when a refresh after a move lands late.
  useEffect(
    () =>
      WalletSyncService.liveBalance.subscribe(({ value }) => {
        // A store without a value is ignored, leaving the last known balance on screen.
        if (value && mounted.current) setBalanceCents(toCents(value.balance));
      }),
    [],
  );

  useEffect(() => {
    // React's strict mode replays effects in development, and the cleanup would otherwise leave
    // this false for a mounted page.
    mounted.current = true;
    void (async () => {
      try {
        // A balance already held is used as it is; the wallet service is asked only when there is
        // none.
        const record =
          WalletSyncService.liveBalance.getState().value ??
          (await new WalletService(createDioClient()).getBalance());
        const first = await AuthState.getFirstName();
        const last = await AuthState.getLastName();
        const code = await displayCurrencyOf();
        // Checked after the awaits, since the page may have been left while they ran.
        if (!mounted.current) return;
        setBalanceCents(toCents(record.balance));
        // Trimmed after joining, so a missing half leaves no stray space: "Awa" and "Ndiaye" give
        // "AWA NDIAYE". The field stays editable.
        setBeneficiary(`${first} ${last}`.trim().toUpperCase());
        setCurrency(code);
        setLoading(false);
        // Comes after loading has ended, so the form can be used while the pending list is still
        // on its way.
        await loadPending();
      } catch {
        if (mounted.current) setLoading(false);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [loadPending]);

  // Only the answer to the latest preview asked is applied: a slow earlier one is dropped.
  const askPreview = (cents: number, forMode: CashoutMode) => {
    // The number goes up even when no preview is needed, so switching to a bank mode or clearing
    // the amount also discards an answer still under way.
    const run = ++previewRun.current;
    if (forMode !== MODE_PRP || cents <= 0) {
      setPreview(null);
      setPreviewOf(null);
      return;
    }
    // Marks the amount as unanswered at once, which keeps the agent summary from being validated
    // until the server replies or fails.
    setPreviewOf({ cents, settled: false });
    CashoutService.feesPreview(fromCents(cents)).then(
      (answer) => {
        if (!mounted.current || run !== previewRun.current) return;
        setPreview(answer);
        setFeeWaived(previewWaivesFee(answer));
        setPreviewOf({ cents, settled: true });
      },
      () => {
        if (!mounted.current || run !== previewRun.current) return;
        setPreview(null);
        // A failure also counts as settled; otherwise one failed preview would block the
        // withdrawal for that amount for good.
        setPreviewOf({ cents, settled: true });
      },
    );
  };

  const onAmountChanged = (text: string) => {
    setAmount(text);
    // The cents come from the new text because the amount state still holds the previous one until
    // the next render.
    askPreview(netCentsOf(text), mode);
  };

  // Shows the first problem found, in order of amount, funds, then fields. Bank name, IBAN and BIC
  // are checked in the two bank modes only, as an agent withdrawal needs just a beneficiary.
  const goToConfirm = () => {
    const bank = mode !== MODE_PRP;
    let problem: string | null = null;
    if (netCents <= 0) problem = l10n.cashOutAmountError;
    else if (!hasEnoughFunds) problem = l10n.cashOutInsufficientFunds;
    else if (beneficiary.trim() === '') problem = l10n.cashOutRequiredError;
    else if (bank && bankName.trim() === '') problem = l10n.cashOutRequiredError;
    else if (bank && iban.replaceAll(' ', '').length < MIN_IBAN_LENGTH)
      problem = l10n.cashOutInvalidFormatError;
    else if (bank && bic.trim() === '') problem = l10n.cashOutRequiredError;
    // Set even when null, so a passed check also clears the previous message.
    setError(problem);
    if (problem === null) setStep(2);
  };

  const submit = async () => {
    // Repeats the summary's disabled state, so a click handled before the next render cannot send
    // twice or send unconfirmed agent fees.
    if (submitGuard.current || awaitingPreview) return;
    submitGuard.current = true;
    setSubmitting(true);
    setError(null);
    setPickupCode(null);
    const withdrawMode = mode === MODE_SEPA ? 'SEPA' : 'SWIFT';
    // One trimmed snapshot feeds both the key and the calls, and its mode and net amount are what
    // the result shows later.
    const request = {
      mode,
      net: netCents,
      beneficiary: beneficiary.trim(),
      bankName: bankName.trim(),
      iban: iban.trim(),
      bic: bic.trim(),
    };
    // Built from the whole request, so changing any field, even the BIC alone, asks for a key
    // under a different text.
    const idempotencyKey = confirmation.current.keyFor(JSON.stringify(request));
    // Only the net amount is sent, but the balance drops by this total: 5150 cents for 50.00 net
    // with a 1.50 fee.
    const total = figures.totalCents;
    try {
      const answer =
        mode === MODE_PRP
          ? await CashoutService.requestPrpCashout(request.beneficiary, fromCents(netCents), {
              idempotencyKey,
            })
          : await CashoutService.requestBankTransfer(
              fromCents(netCents),
              request.bankName,
              request.beneficiary.toUpperCase(),
              request.bic,
              request.iban,
              withdrawMode,
              { idempotencyKey },
            );
      // Comes before the mounted check, so the key is settled even when the page was left during
      // the call.
      confirmation.current.settle();
      if (!mounted.current) return;
      WalletSyncService.applyOptimisticDelta(-fromCents(total));
      // The store's balance is preferred because the subscription may already have lowered the
      // header, and subtracting again would count the withdrawal twice. Without a held balance,
      // 50000 less 5150 gives 44850.
      setBalanceCents((b) => heldBalanceCents() ?? b - total);
      // A missing, empty or blank code all end up as an empty string, which is handled as
      // unreadable below.
      const code = mode === MODE_PRP ? (textOf(answer.pickupCode)?.trim() ?? '') : '';
      // Not awaited, so the result appears at once and the server's balance replaces the estimate
      // when it arrives.
      void WalletSyncService.refresh(true, { notifyDashboard: true, afterMove: true });
      if (mode === MODE_PRP && code === '') {
        // The money is held but the code to collect it is unknown: the pending list shows it.
        setStep(1);
        setError(l10n.cashOutPrpCodeUnreadable);
        await loadPending();
        return;
      }
      const pickup = mode === MODE_PRP ? code : null;
      setPickupCode(pickup);
      setSent({ mode: request.mode, netCents: request.net, pickupCode: pickup });
      setStep(3);
      if (mode === MODE_PRP) await loadPending();
    } catch (e) {
      // Passing the error lets the key's holder tell a failed attempt from a completed one.
      confirmation.current.settle(e);
      if (mounted.current) {
        // For an HTTP error the server's own refusal text comes first, then a general text or the
        // one for a missing answer. Other errors are worded by the service.
        setError(
          axios.isAxiosError(e)
            ? (refusalText(e) ?? shownError(e, { fallback: l10n.errorNetwork, noAnswer: l10n.errorNoAnswer }))
            : CashoutService.parseError(e),
        );
        if (answerLost(e)) {
          // It may have been registered: the balance and the pending list show what holds.
          void WalletSyncService.refresh(true, { notifyDashboard: false, afterMove: true });
          if (mode === MODE_PRP) void loadPending();
        }
      }
    } finally {
      // Released on every way out, including the early returns above; left set, it would block
      // both submit and back.
      submitGuard.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Builds a new set each time: React compares by reference, so changing the old one in place
  // would not redraw the rows.
  const setCancellingId = (id: string, on: boolean) => {
    setCancelling((s) => {
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  const cancel = async (request: CashOutRequest) => {
    const view = pendingView(request);
    // A request without an id cannot be addressed on the server, and an id already being handled
    // must not open a second question.
    if (view.id === '' || cancelGuard.current.has(view.id)) return;
    cancelGuard.current.add(view.id);
    try {
      // The promise stays open until the dialog's callback resolves it, so the function simply
      // pauses here. Anything but true, such as a dismissal answering undefined, ends it without a
      // call.
      const answer = await new Promise<boolean | undefined>((resolve) => setAsking({ view, resolve }));
      if (answer !== true || !mounted.current) return;
      // An unknown charge counts as 0, so the estimate does not move and the refresh alone brings
      // the refund.
      const refund = toCents(view.charged ?? 0);
      setCancellingId(view.id, true);
      setError(null);
      const keys = cancelKeys.current;
      try {
        await CashoutService.cancelRequest(view.id, { idempotencyKey: keys.keyFor(view.id) });
        keys.settle();
        WalletSyncService.applyOptimisticDelta(fromCents(refund));
        // Awaited here, unlike after a withdrawal, so the header, the list and the message follow
        // the refreshed balance.
        await WalletSyncService.refresh(true, { notifyDashboard: false, afterMove: true });
        if (!mounted.current) return;
        setBalanceCents((b) => heldBalanceCents() ?? b + refund);
        setCancellingId(view.id, false);
        await loadPending();
        showQelMessage(l10n.cashOutCancelledSnack(MoneyFormat.amount(fromCents(refund))), { tone: 'info' });
      } catch (e) {
        keys.settle(e);
        if (mounted.current) {
          setCancellingId(view.id, false);
          setError(
            axios.isAxiosError(e)
              ? shownError(e, { fallback: l10n.errorGeneric, noAnswer: l10n.errorNoAnswer })
              : CashoutService.parseError(e),
          );
          if (answerLost(e)) {
            // It may have been cancelled and refunded: the balance and the list show what holds.
            void WalletSyncService.refresh(true, { notifyDashboard: false, afterMove: true });
            void loadPending();
          }
        }
      }
    } finally {
      // Also runs when the question was declined, so the same request can be cancelled later.
      cancelGuard.current.delete(view.id);
    }
  };

  const back = () => {
    // The request on its way stays what the summary shows until it is answered.
    if (submitGuard.current) return;
    // Only the summary steps back to the form. From the result, back leaves the page, so a
    // registered request does not return to its confirmation.
    if (step === 2) setStep(1);
    else go('/dashboard');
  };

  // For display only; the funds check and the requests stay in euro cents.
  const display = CurrencyService.toDisplayCurrency(fromCents(balanceCents), currency);
  const bankMode = mode !== MODE_PRP;
  // The button says why it is inactive: no amount first, then too little money for the total.
  const buttonLabel =
    netCents === 0
      ? l10n.cashOutAmountError
      : hasEnoughFunds
        ? l10n.continueAction
        : l10n.cashOutInsufficientFunds;

  const header = (
    <QelSurfaceCard padding={16} radius={20}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AccountBalanceWalletRounded sx={{ color: qel.accentText }} />
        <Box>
          <Box sx={{ fontFamily: FONT_INTER, fontSize: 11, letterSpacing: '1px', color: qel.textSecondary }}>
            {l10n.dashboardBalance}
          </Box>
          <Box
            data-qel="cashout-balance"
            dir="ltr"
            sx={{ fontFamily: FONT_MONO, fontSize: 22, fontWeight: 700 }}
          >
            {pointAmount(balanceCents)} €
          </Box>
          <Box dir="ltr" sx={{ fontFamily: FONT_MONO, fontSize: 12, color: qel.accentText }}>
            ≈ {pointAmount(toCents(display.amount))} {display.currency}
          </Box>
        </Box>
      </Box>
    </QelSurfaceCard>
  );

  const form = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, fontWeight: 600, color: qel.textSecondary }}>
        {l10n.cashOutMode}
      </Box>
      <QelSegmentControl
        labels={[l10n.historyPrpTab, 'SEPA', 'SWIFT']}
        selectedIndex={mode}
        onChanged={(i) => {
          // The segment index is used directly as the mode, so the labels must keep the order of
          // the mode values. The new index goes to the preview because the mode state is still the
          // old one here.
          setMode(i as CashoutMode);
          askPreview(netCents, i as CashoutMode);
        }}
      />
      <QelFormField
        label={l10n.cashOutAmountLabel}
        hint="0.00"
        value={amount}
        onChanged={onAmountChanged}
        prefixIcon={EuroRounded}
        keyboardType="decimal"
        name="amount"
      />
      <QelFormField
        label={l10n.cashOutBeneficiaryLabel}
        hint={l10n.cashOutBeneficiaryHint}
        value={beneficiary}
        onChanged={setBeneficiary}
        prefixIcon={PersonRounded}
        name="beneficiary"
        autoComplete="name"
      />
      {bankMode ? (
        <>
          <QelFormField
            label={l10n.cashOutBankNameLabel}
            hint={l10n.cashOutBankNameHint}
            value={bankName}
            onChanged={setBankName}
            prefixIcon={ApartmentRounded}
            name="bank"
          />
          <QelFormField
            label={mode === MODE_SEPA ? l10n.cashOutIbanLabel : l10n.cashOutIbanLabelAlt}
            hint="..."
            value={iban}
            onChanged={setIban}
            prefixIcon={AccountBalanceRounded}
            monospace
            textCapitalization="characters"
            name="iban"
          />
          <QelFormField
            label={l10n.cashOutBicLabel}
            hint="BIC"
            value={bic}
            onChanged={setBic}
            prefixIcon={QrCodeRounded}
            monospace
            textCapitalization="characters"
            name="bic"
          />
        </>
      ) : null}
      <GradientButton
        label={buttonLabel}
        icon={ChevronRightRounded}
        onPressed={netCents > 0 && hasEnoughFunds ? goToConfirm : undefined}
      />
    </Box>
  );

  const errorCard = error ? (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '12px',
        borderRadius: '12px',
        backgroundColor: withOpacity(QELColors.red, 0.1),
        border: `1px solid ${withOpacity(QELColors.red, 0.4)}`,
        color: qel.dangerText,
        fontFamily: FONT_INTER,
        fontSize: 12,
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 18 }} />
      <Box component="span" dir="auto">
        {error}
      </Box>
    </Box>
  ) : null;

  // The spinner covers the first load only. A failed load also ends it, leaving the form with the
  // balance at 0 unless the store supplies one.
  const body = loading ? (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: qel.accentText }} />
    </Box>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '16px 16px 32px' }}>
      {header}
      {step === 1 && (pending.length > 0 || loadingPending) ? (
        <PendingPrpSection
          requests={pending}
          loading={loadingPending}
          cancelling={cancelling}
          onCancel={(r) => void cancel(r)}
        />
      ) : null}
      {step === 1 ? form : null}
      {step === 2 ? (
        <CashoutSummary
          mode={mode}
          beneficiary={beneficiary}
          bankName={bankName}
          iban={iban}
          netCents={netCents}
          figures={figures}
          submitting={submitting}
          onValidate={awaitingPreview ? undefined : () => void submit()}
        />
      ) : null}
      {step === 3 ? (
        <CashoutResult
          mode={sent?.mode ?? mode}
          netCents={sent?.netCents ?? netCents}
          pickupCode={sent?.pickupCode ?? pickupCode}
          onHome={() => {
            // Navigation waits for the refresh, so the dashboard opens on the new balance, and it
            // is dropped if the page was left meanwhile.
            void WalletSyncService.refresh(true, { notifyDashboard: false }).then(() => {
              if (mounted.current) go('/dashboard');
            });
          }}
        />
      ) : null}
      {errorCard}
    </Box>
  );

  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={l10n.cashOutTitle} onBack={back} />}
      body={
        <>
          {body}
          <CancelWithdrawalDialog
            request={asking?.view ?? null}
            onAnswer={(a) => {
              // Resolves the waiting cancel call first, then closes the dialog by clearing its
              // request.
              asking?.resolve(a);
              setAsking(null);
            }}
          />
        </>
      }
    />
  );
}
