/*
 * Collects a recipient's e-mail, phone and net amount, asks the server to send the payment link,
 * then swaps the form for a success view. The recap is derived from the typed amount at each
 * render, while sending validates the trimmed fields, pauses the shared balance poll and waits for
 * the answer. Whatever the outcome, the finally block reopens the form for sending and resumes the
 * poll, even after the tab has gone. Refs carry what must be current inside the async code, and
 * state carries what is drawn.
 */
import { keyframes } from '@emotion/react';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EuroRounded from '@mui/icons-material/EuroRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useEffect, useRef, useState } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { EmailRechargeResult } from '../../models/EmailRechargeResult.ts';
import { answerLost } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { WalletService } from '../../services/WalletService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { pointAmount } from '../../utils/money.ts';
import { cardFigures } from './cardTopUp.ts';
import { RecapRow } from './RecapRow.tsx';

const EMAIL = /^[^@]+@[^@]+\.[^@]+$/;
/**
 * An optional plus and 8 to 15 digits with no separators: "+33612345678" passes, "06 12 34 56 78"
 * is refused because of its inner spaces.
 */
const PHONE = /^\+?[0-9]{8,15}$/;
const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** A card payment link e-mailed to someone else, who pays the amount into this wallet. */
export function EmailRechargeTab() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  const service = useRef<WalletService | null>(null);
  // Created on the first render and kept in the ref, so later renders reuse the same service and
  // client.
  service.current ??= new WalletService(createDioClient());
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const [sending, setSending] = useState(false);
  // Keeps its own copy of the recipient, so the success view does not depend on the form fields;
  // null means the form is shown.
  const [result, setResult] = useState<{ email: string; phone: string; pushSent: boolean } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Blocks a second send at once. The sending state would not do, as a second click handled before
  // the next render would still see it false.
  const inFlight = useRef(false);
  const confirmation = useRef(new ConfirmationKey());

  useEffect(() => {
    // Set again here because React's strict mode runs effects, their cleanup and the effects once
    // more in development; otherwise the ref would stay false on a mounted tab.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The fee is shown only: the server charges it, the request carries the net amount.
  const figures = cardFigures(amount);

  // Checks come before the guard and the pause are set, so an early return leaves nothing to undo.
  // From the pause on, each way out of the request has to pass through the finally block.
  const send = async () => {
    if (inFlight.current) return;
    const to = email.trim();
    const tel = phone.trim();
    if (!EMAIL.test(to)) return setError(l10n.invalidEmail);
    if (!PHONE.test(tel)) return setError(l10n.cashInInvalidPhone);
    // An empty, unreadable or negative amount has already become 0 cents in cardFigures, so this
    // single test covers them all.
    if (figures.netCents <= 0) return setError(l10n.invalidAmount);
    inFlight.current = true;
    setSending(true);
    setError(null);
    WalletSyncService.pausePolling = true;
    // The key is requested for the exact recipient, phone and cents. Trimmed values are used, so a
    // stray space does not make a repeat look like a different request.
    const idempotencyKey = confirmation.current.keyFor(JSON.stringify([to, tel, figures.netCents]));
    try {
      // The service takes euros, so the cents are divided only here: 2050 becomes 20.5.
      const answer = await (service.current as WalletService).initiateEmailRecharge(
        to,
        tel,
        figures.netCents / 100,
        {
          idempotencyKey,
        },
      );
      // Settled before the mounted check, so the key's outcome is recorded even if the tab was
      // closed meanwhile.
      confirmation.current.settle();
      if (mounted.current) {
        setSending(false);
        setResult({
          email: EmailRechargeResult.recipientEmail(answer, to),
          phone: EmailRechargeResult.recipientPhone(answer, tel),
          pushSent: EmailRechargeResult.pushSent(answer),
        });
      }
    } catch (e) {
      confirmation.current.settle(e);
      if (mounted.current) {
        setSending(false);
        // A lost answer gets its own message, because the server may have handled the request
        // although no reply arrived.
        setError(answerLost(e) ? l10n.errorNoAnswer : WalletService.parseEmailRechargeError(e));
      }
    } finally {
      inFlight.current = false;
      // Also when the tab is gone: the poll must not stay paused.
      WalletSyncService.resumePolling();
    }
  };

  // The same label serves the form's send button and the success view's button that leads back to
  // an empty form.
  const actionLabel = upperCase(l10n.dashboardEmailAction, l10n.canonicalLocale);

  // This early return sits after the hooks, which React needs to run in the same order on every
  // render.
  if (result) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '16px',
          padding: '24px',
        }}
      >
        <MarkEmailReadRounded
          sx={{ fontSize: 72, color: qel.accentText, animation: `${scaleIn} 400ms ease-out both` }}
        />
        <Box
          component="h2"
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 22, fontWeight: 700, color: qel.textPrimary }}
        >
          {l10n.cashInSuccessTitle}
        </Box>
        <Box
          component="p"
          sx={{ m: 0, fontFamily: FONT_INTER, lineHeight: 1.5, color: withOpacity(qel.textPrimary, 0.7) }}
        >
          {l10n.cashInEmailSent(result.email)}
        </Box>
        {result.pushSent ? (
          <Box component="p" sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 13, color: qel.accentText }}>
            {l10n.cashInEmailPushSent(result.phone)}
          </Box>
        ) : null}
        <GradientButton
          label={actionLabel}
          width={280}
          onPressed={() => {
            // Clearing the result brings the form back, and the fields are emptied with it so the
            // last recipient and amount cannot be sent again by a stray click.
            setResult(null);
            setEmail('');
            setPhone('');
            setAmount('');
          }}
        />
      </Box>
    );
  }

  // The send button stays inactive until the amount gives at least one cent. The e-mail and phone
  // are checked only on click, and a refusal shows in the alert above the recap.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 16px 32px' }}>
      <Box
        component="h2"
        sx={{
          m: 0,
          fontFamily: FONT_DISPLAY,
          fontSize: 18,
          fontWeight: 700,
          animation: `${fadeIn} 300ms both`,
        }}
      >
        {l10n.cashInTabEmail}
      </Box>
      <Box
        component="p"
        sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 13, lineHeight: 1.5, color: qel.textSecondary }}
      >
        {l10n.cashInEmailIntro}
      </Box>
      <QelFormField
        label={upperCase(l10n.email, l10n.canonicalLocale)}
        hint="nom@exemple.com"
        value={email}
        onChanged={setEmail}
        prefixIcon={EmailRounded}
        keyboardType="email"
        name="recipient-email"
      />
      <QelFormField
        label={upperCase(l10n.phone, l10n.canonicalLocale)}
        hint="+33612345678"
        value={phone}
        onChanged={setPhone}
        prefixIcon={PhoneRounded}
        keyboardType="phone"
        name="recipient-phone"
      />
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
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            padding: '12px',
            borderRadius: '12px',
            backgroundColor: withOpacity(QELColors.redAccent, 0.1),
            border: `1px solid ${withOpacity(QELColors.redAccent, 0.2)}`,
            color: qel.dangerText,
            fontFamily: FONT_INTER,
            fontSize: 13,
          }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 18 }} />
          <span>{error}</span>
        </Box>
      ) : null}
      <QelSurfaceCard padding={16} radius={20}>
        <RecapRow label={l10n.cashInAmount} value={`${pointAmount(figures.netCents)} €`} />
        <RecapRow
          label={l10n.cashInFee}
          value={`+ ${pointAmount(figures.feeCents)} €`}
          color={qel.purpleText}
        />
        <Divider sx={{ my: '6px' }} />
        <RecapRow
          label={l10n.cashInTotal}
          value={`${pointAmount(figures.totalCents)} €`}
          bold
          boldValueSize={20}
        />
      </QelSurfaceCard>
      <GradientButton
        label={actionLabel}
        isLoading={sending}
        onPressed={figures.netCents > 0 && !sending ? () => void send() : undefined}
      />
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          padding: '12px',
          borderRadius: '12px',
          backgroundColor: withOpacity(QELColors.cyan, 0.05),
          border: `1px solid ${withOpacity(QELColors.cyan, 0.15)}`,
          color: qel.accentText,
          fontFamily: FONT_INTER,
          fontSize: 12,
          lineHeight: 1.4,
        }}
      >
        <InfoOutlined sx={{ fontSize: 18 }} />
        <span>{l10n.cashInEmailFooter}</span>
      </Box>
    </Box>
  );
}
