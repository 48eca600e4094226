/*
 * Shows the merchant plan and lets the user subscribe. One load on mount fills the status, from
 * which the page derives whether the benefits are active and whether an expiry can be shown.
 * Subscribing sends an idempotency key, settles it with the outcome, then loads the status again
 * after a success or a lost answer. Results that arrive after the page has closed change no state
 * and show no message.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { isJsonObject } from '../../models/jsonFields.ts';
import type { MerchantSubscriptionStatus } from '../../models/MerchantSubscriptionStatus.ts';
import { answerLost } from '../../services/apiError.ts';
import { MerchantSubscriptionService } from '../../services/MerchantSubscriptionService.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { localDayText } from '../../utils/localDayText.ts';
import { BenefitRow } from './BenefitRow.tsx';

/** An expiry as the local DD/MM/YYYY; "—" when there is none or it cannot be read. */
export function subscriptionExpiry(value: unknown): string {
  // Uses || so that an empty result also becomes the dash.
  return localDayText(value) || '—';
}

/** The merchant plan, whether its benefits are active, and the way to subscribe. */
export function MerchantSubscriptionPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  // Tells late answers whether the page is still there; read after each await.
  const mounted = useRef(true);
  // Blocks a second tap at once, before React has redrawn the button with busy.
  const subscribing = useRef(false);
  // One key per tap on the button, kept while that request goes unanswered and is sent again.
  const confirmation = useRef(new ConfirmationKey());
  // Undefined until a read succeeds. A failed reload leaves the last answer in place.
  const [status, setStatus] = useState<MerchantSubscriptionStatus | undefined>(undefined);
  // Starts true, so the first render shows the spinner and not a subscribe button to someone whose
  // plan may already be active.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // Replaces the whole body with a spinner and clears the error before asking. It turns its own
  // failure into state and does not reject, so subscribe can chain on it without a catch.
  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const answer = await MerchantSubscriptionService.instance.getMy();
      if (!mounted.current) return;
      setStatus(answer);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      // The plan card and the button still render beside this error, so a failed read does not
      // prevent subscribing.
      setError(MerchantSubscriptionService.parseError(e));
    }
  }, []);

  // load has no dependencies and keeps its identity, so this does not run again on ordinary
  // re-renders. The ref is set to true here because an earlier cleanup may have left it false.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Sends the request and sorts the outcome three ways: success shows a message and reloads, a
  // lost answer reloads and then reports, and any other failure shows its parsed text without a
  // reload.
  const subscribe = async () => {
    if (subscribing.current) return;
    subscribing.current = true;
    setBusy(true);
    setError(undefined);
    // The name is constant because the page offers a single plan. The key is taken before the
    // request so that it can be sent again if no answer comes.
    const idempotencyKey = confirmation.current.keyFor('merchant-subscription');
    try {
      await MerchantSubscriptionService.instance.subscribe({ idempotencyKey });
      // Comes before the mounted check, so the key is settled even when the page was closed in the
      // meantime.
      confirmation.current.settle();
      if (!mounted.current) return;
      showQelMessage(l.merchantSubActivated, { tone: 'success' });
      // Not awaited, yet its first lines run at once: the spinner is already requested when
      // finally clears busy, so the button does not reappear in between.
      void load();
    } catch (e) {
      confirmation.current.settle(e);
      if (!mounted.current) return;
      if (answerLost(e)) {
        // It may have been paid: the status shows what holds; subscribing again sends the same key.
        void load().then(() => {
          // Set after the reload because load clears the error when it starts; set earlier, the
          // message would be wiped. It also replaces the reload's own error if that failed as
          // well.
          if (mounted.current) setError(l.errorNoAnswer);
        });
      } else setError(MerchantSubscriptionService.parseError(e));
    } finally {
      // Released even when the page is closed or the try returned early; only the state update
      // needs the page to be mounted.
      subscribing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Worked out on each render. It decides the card's look and title, and whether the subscribe
  // button or the confirmation card is shown.
  const active = MerchantSubscriptionService.hasActiveBenefits(status);
  // Accepts an object only: a current of "ACTIVE" gives undefined, and the card then leaves out
  // the expiry line even when the plan is active.
  const current = status && isJsonObject(status.current) ? status.current : undefined;

  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={l.merchantSubTitle} />}
      body={
        loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
            <CircularProgress aria-label={l.loadingEllipsis} sx={{ color: qel.accentText }} />
          </Box>
        ) : (
          <Box
            sx={{
              p: '16px 20px 40px',
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
              maxWidth: 560,
              marginInline: 'auto',
              fontFamily: FONT_INTER,
            }}
          >
            <QelSurfaceCard highlighted={active} blurred padding={20}>
              <Box
                data-qel="plan-card"
                data-active={active}
                sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  {active ? (
                    <VerifiedRounded aria-hidden sx={{ color: qel.accentText }} />
                  ) : (
                    <StorefrontRounded aria-hidden sx={{ color: qel.accentText }} />
                  )}
                  <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700, color: qel.textPrimary }}>
                    {active ? l.merchantSubActive : l.merchantSubPlan}
                  </Box>
                </Box>
                <Box sx={{ fontFamily: FONT_DISPLAY, fontSize: 28, fontWeight: 800, color: qel.accentText }}>
                  <bdi>15 € / 3 mois</bdi>
                </Box>
                {active && current ? (
                  <Box sx={{ fontSize: 13, color: qel.textSecondary }}>
                    {l.merchantSubExpires(subscriptionExpiry(current.expiresAt))}
                  </Box>
                ) : null}
              </Box>
            </QelSurfaceCard>
            <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: qel.textPrimary }}>
              {l.merchantSubBenefits}
            </Box>
            <BenefitRow icon={CampaignRounded} text={l.merchantSubBenefitAnnouncements} />
            <BenefitRow icon={AccountBalanceWalletRounded} text={l.merchantSubBenefitPrp} />
            {error !== undefined ? (
              <Box role="alert" sx={{ fontSize: 13, color: qel.dangerText }}>
                {error}
              </Box>
            ) : null}
            {active ? (
              <QelSurfaceCard blurred padding={16}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  <CheckCircleRounded aria-hidden sx={{ color: qel.accentText }} />
                  <Box sx={{ fontSize: 14, color: qel.textPrimary }}>{l.merchantSubActiveMsg}</Box>
                </Box>
              </QelSurfaceCard>
            ) : (
              <GradientButton
                label={l.merchantSubSubscribe}
                height={56}
                isLoading={busy}
                onPressed={() => void subscribe()}
              />
            )}
          </Box>
        )
      }
    />
  );
}
