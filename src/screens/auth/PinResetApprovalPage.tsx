/*
 * Shows a prompt with two answers and posts the chosen one with the token from the page's
 * arguments. An accepted approval that carries an e-mail address moves on to `/forgot-pin` at step
 * 3; any other accepted answer is stored as an `Outcome` and replaces the prompt with `Done`. A
 * failure keeps the prompt, shows a text and allows another try. Refs guard against repeated sends
 * and late state updates, while React state drives what is drawn.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { PinResetApprovalPageArgs } from '../../app/routeArgs.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { answerObject, failureText } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { dropQueryParameter } from './forgotPin/addressBar.ts';
import { normalizedEmail } from './forgotPin/normalizedEmail.ts';
import {
  FadeIn,
  RecoveryBody,
  RecoveryMessage,
  RecoveryParagraph,
  RecoveryTitle,
} from './forgotPin/RecoveryTexts.tsx';

/**
 * What `Done` needs to draw the result. `approved` picks the icon, its color and the title;
 * `message` is the final text, with the fallback already applied.
 */
interface Outcome {
  approved: boolean;
  message: string;
}

/**
 * The account holder's answer to a PIN reset request, opened from the link of the e-mail or the
 * push message: approve (and continue at the code step here) or deny.
 */
export function PinResetApprovalPage({ token }: PinResetApprovalPageArgs) {
  const l = useAppLocalizations();
  // The drawn counterpart of `sending`: it disables the buttons, but takes effect at the next
  // render, too late to stop a second tap in the same frame.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const mounted = useRef(true);
  // Synchronous guards: a double tap sends one decision, and none after one was accepted.
  const sending = useRef(false);
  // Unlike `sending`, this is not reset after a request. It stays set once the server has accepted
  // a decision, so an approval cannot be followed by a denial from the same page.
  const decided = useRef(false);

  useEffect(() => {
    // Set again here and not just in `useRef(true)`: Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag at false and drop
    // every result.
    mounted.current = true;
    // The token was read into the page; it leaves the address bar (history, shared screenshots).
    dropQueryParameter('token');
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sends one decision and routes its result. A thrown error, from the request or from reading the
  // answer, ends in the `catch`; the `finally` releases the page in both cases.
  const respond = async (approve: boolean) => {
    // Has to run before the first `await`, and so does the assignment after it. For two taps in
    // one frame, the first sets `sending` and the second returns here.
    if (sending.current || decided.current) return;
    sending.current = true;
    setBusy(true);
    // Clears the text of the previous attempt, so an old refusal does not stand beside a request
    // that is still running.
    setError(null);
    try {
      const path = approve ? '/api/v1/auth/pin/reset-approve' : '/api/v1/auth/pin/reset-deny';
      // The body is taken through `answerObject` because it may be anything, such as the list
      // `['x']`; the fields read below are still checked for their type one by one.
      const answer = answerObject((await createDioClient().post(path, { approvalToken: token })).data);
      // Recorded before the mounted check and before any navigation, so the decision counts as
      // made whatever happens to the page next.
      decided.current = true;
      if (!mounted.current) return;
      // A missing or non-string address becomes an empty string, and a blank one normalizes to the
      // same, so the single test below covers them all.
      const email = normalizedEmail(typeof answer.email === 'string' ? answer.email : '');
      // The address alone is not enough. A denial whose answer includes an address must still end
      // on the result view and not at the code step.
      if (approve && email !== '') {
        go('/forgot-pin', { email, step: 3 });
        return;
      }
      // A string from the server wins, even an empty one. The localized text is used when the
      // field is absent or has another type, for example after the answer `{}`.
      const message =
        typeof answer.message === 'string'
          ? answer.message
          : approve
            ? l.pinResetApprovedMsg
            : l.pinResetDeniedMsg;
      setOutcome({ approved: approve, message });
    } catch (failure) {
      // Both refusals and connection failures arrive here. `failureText` picks the server's own
      // words where there are any and falls back to the network text.
      if (mounted.current) setError(failureText(failure, l.errorNetwork));
    } finally {
      // Released even after unmounting, since a ref causes no render; the state update next to it
      // needs the mounted check.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Leaves for the login page without sending a decision. It is offered while there is no outcome;
  // afterwards `Done` brings its own button to the same place.
  const close = (
    <IconButton
      onClick={() => go('/login')}
      aria-label={l.close}
      title={l.close}
      sx={{ mr: '4px', width: 48, height: 48 }}
    >
      <CloseRounded sx={{ color: QELColors.blue }} />
    </IconButton>
  );

  // `outcome` switches the whole body. While it is null the prompt is drawn, with a stretching box
  // that pushes both buttons to the lower edge; once set, neither decision button exists any more.
  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar title={l.forgotPinTitle} showBack={false} actions={outcome ? undefined : close} />
      }
      body={
        <RecoveryBody fill>
          {outcome ? (
            <Done outcome={outcome} />
          ) : (
            <>
              <FadeIn>
                <ShieldRounded aria-hidden sx={{ fontSize: 56, color: QELColors.blue }} />
              </FadeIn>
              <RecoveryTitle>{l.forgotPinSubtitle}</RecoveryTitle>
              <RecoveryParagraph lineHeight={1.5}>{l.pinResetSecurityTitle}</RecoveryParagraph>
              <GlassCard padding={20}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
                  <InfoRounded aria-hidden sx={{ fontSize: 20, color: QELColors.amber, flex: 'none' }} />
                  <RecoveryParagraph size={12}>{l.pinResetNotYouHint}</RecoveryParagraph>
                </Box>
              </GlassCard>
              <RecoveryMessage text={error} />
              <Box sx={{ flex: '1 1 auto' }} />
              <GradientButton
                label={l.pinResetYesMe}
                icon={CheckRounded}
                isLoading={busy}
                onPressed={busy ? undefined : () => void respond(true)}
              />
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={() => void respond(false)}
                  sx={{ color: QELColors.red, fontWeight: 600, minHeight: 48 }}
                >
                  {l.pinResetNoNotMe}
                </Button>
              </Box>
            </>
          )}
        </RecoveryBody>
      }
    />
  );
}

/**
 * The final view, with one way out to the login page. It holds no state and cannot return to the
 * prompt, because nothing in the page sets `outcome` back to null.
 */
function Done({ outcome }: { outcome: Outcome }) {
  const l = useAppLocalizations();
  const Icon = outcome.approved ? DraftsRounded : BlockRounded;
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 64, color: outcome.approved ? QELColors.green : QELColors.red }} />
      <RecoveryTitle center>{outcome.approved ? l.pinResetEmailSent : l.pinResetBlocked}</RecoveryTitle>
      <RecoveryParagraph center>
        {/* The server's text, in its own reading order on a right-to-left page. */}
        <bdi>{outcome.message}</bdi>
      </RecoveryParagraph>
      <Box sx={{ width: '100%', pt: '8px' }}>
        <GradientButton label={l.forgotPinBackLogin} icon={LoginRounded} onPressed={() => go('/login')} />
      </Box>
    </Box>
  );
}
