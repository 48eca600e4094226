/*
 * Turns a typed amount into a card payment: it shows net, fee and total, asks the server to start
 * the payment, opens the address it answers with, and switches to a success view when the payment
 * page reports success. The figures are recomputed from the text on every render, so the recap and
 * the request body share one source. Refs hold what must outlast a render without causing one: the
 * in-flight guard, the idempotency key and the order id that goes with it. A failure while the tab
 * is mounted ends as an alert under the amount field.
 */
import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EuroRounded from '@mui/icons-material/EuroRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import { upperCase } from '../../l10n/upperCase.ts';
import type { UserProfile } from '../../models/UserProfile.ts';
import { paymentBrowser } from '../../platform/paymentBrowser.tsx';
import { failureKind } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { pointAmount } from '../../utils/money.ts';
import {
  cardFigures,
  cardStartBody,
  MissingWalletIdError,
  paymentPageAddress,
  paymentPageOptions,
} from './cardTopUp.ts';
import { PaymentPageOverlay } from './PaymentPageOverlay.tsx';
import { RecapRow } from './RecapRow.tsx';

const START_PATH = '/api/v1/psp/cashin/init';
const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

/**
 * Thrown when an answer arrived but names no page that can be opened; the user sees the same text
 * as for a failed request.
 */
class UnusableAnswerError extends Error {
  override name = 'UnusableAnswerError';
}

export interface CardTabProps {
  l10n: AppLocalizations;
  profile: UserProfile | null;
}

/** A card top-up: the amount and its fee, then the provider's own payment page. */
export function CardTab({ l10n, profile }: CardTabProps) {
  const qel = useQel();
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read after the awaits, so that a payment finishing once the tab is gone sets no state.
  const mounted = useRef(true);
  // A ref rather than the busy state, because a second click before the next render would still
  // see the old busy value.
  const inFlight = useRef(false);
  const confirmation = useRef(new ConfirmationKey());
  // Maps an idempotency key to the order id sent with it, and holds one pair at most.
  const orderIds = useRef(new Map<string, string>());

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more
    // with the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const figures = cardFigures(amount);
  const euro = (cents: number) => `${pointAmount(cents)} €`;

  const startPayment = async () => {
    if (figures.netCents <= 0 || inFlight.current) return;
    // Checked before the guard is taken, so this early return has nothing to release.
    if (!profile) {
      setError(l10n.cashInProfileNotLoaded);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    let opened = false;
    try {
      // A retry after no answer keeps the key and the order; anything answered starts afresh.
      const idempotencyKey = confirmation.current.keyFor(String(figures.netCents));
      // An unchanged key finds its earlier order id, so a resend names the same order. A new key
      // finds nothing and gets an id from the current time in milliseconds.
      const orderId = orderIds.current.get(idempotencyKey) ?? `RECH_${Date.now()}`;
      orderIds.current = new Map([[idempotencyKey, orderId]]);
      const body = cardStartBody(profile, figures, orderId);
      let data: unknown;
      try {
        data = (await createDioClient().post<unknown>(START_PATH, body, { idempotencyKey })).data;
        // Settled as soon as an answer is in, before its content is checked, so an answer without
        // a usable address also ends the key.
        confirmation.current.settle();
      } catch (e) {
        // The error is handed over because the kind of failure decides whether the key is kept; it
        // is then rethrown to reach the alert.
        confirmation.current.settle(e);
        throw e;
      }
      // A null or plain text body becomes an empty object, so reading a field cannot throw and the
      // address check below catches it.
      const answer = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
      const raw = answer.paymentUrl ?? answer.redirectUrl;
      // No payment page to open is a failed start, never a silent one.
      if (typeof raw !== 'string' || raw.trim() === '') throw new UnusableAnswerError();
      const address = paymentPageAddress(raw, l10n.canonicalLocale);
      if (!address) throw new UnusableAnswerError();
      // Set before the wait, so the wallet is refreshed even if opening the page throws.
      opened = true;
      const outcome = await paymentBrowser().open(
        address,
        paymentPageOptions(address, window.location.origin),
      );
      // Without success the form comes back with its amount kept and no error shown.
      if (outcome.success && mounted.current) setSuccess(true);
    } catch (e) {
      console.debug(`ERREUR PAIEMENT : ${failureKind(e)}`);
      if (mounted.current)
        setError(e instanceof MissingWalletIdError ? l10n.cashInWalletIdMissing : l10n.cashInServerError);
    } finally {
      inFlight.current = false;
      // Runs for a payment that got as far as opening its page, whatever the outcome and even
      // after unmounting, because the wallet may have changed by then. It is not awaited, so the
      // button is freed at once.
      if (opened) void WalletSyncService.refresh(true);
      if (mounted.current) setBusy(false);
    }
  };

  if (success) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '20px', pt: '48px' }}>
        <CheckCircleRounded
          sx={{ fontSize: 80, color: qel.accentText, animation: `${scaleIn} 400ms ease-out both` }}
        />
        <Box
          component="h2"
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 20, fontWeight: 700, color: qel.textPrimary }}
        >
          {upperCase(l10n.cashInSuccessTitle, l10n.canonicalLocale)}
        </Box>
        <GradientButton
          label={upperCase(l10n.backHome, l10n.canonicalLocale)}
          width={250}
          onPressed={() => go('/dashboard')}
        />
      </Box>
    );
  }

  // The confirm button gets a handler only with a positive net amount and no payment running;
  // startPayment checks both again for clicks that come before the next render.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '16px 16px 32px' }}>
      <Box>
        <QelFormField
          label={upperCase(l10n.cashInAmount, l10n.canonicalLocale)}
          hint="0.00"
          value={amount}
          onChanged={setAmount}
          prefixIcon={EuroRounded}
          keyboardType="decimal"
          monospace
          name="amount"
        />
        {error ? (
          <Box role="alert" sx={{ mt: '12px', fontFamily: FONT_INTER, fontSize: 13, color: qel.dangerText }}>
            {error}
          </Box>
        ) : null}
      </Box>
      <QelSurfaceCard padding={16} radius={20}>
        <RecapRow label={l10n.walletBalance} value={euro(figures.netCents)} />
        <RecapRow
          label={l10n.cashInScelliusFee}
          value={`+ ${euro(figures.feeCents)}`}
          color={qel.purpleText}
        />
        <Divider sx={{ my: '6px' }} />
        <RecapRow
          label={upperCase(l10n.cashInTotal, l10n.canonicalLocale)}
          value={euro(figures.totalCents)}
          bold
        />
      </QelSurfaceCard>
      <GradientButton
        label={upperCase(l10n.cashInConfirmPayment, l10n.canonicalLocale)}
        isLoading={busy}
        onPressed={figures.netCents > 0 && !busy ? () => void startPayment() : undefined}
      />
      <Box
        sx={{
          textAlign: 'center',
          fontFamily: FONT_INTER,
          fontSize: 8,
          letterSpacing: '1px',
          color: withOpacity(qel.textPrimary, 0.1),
        }}
      >
        SCELLIUS SECURE 3D SECURE 2.0
      </Box>
      <PaymentPageOverlay />
    </Box>
  );
}
