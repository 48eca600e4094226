/*
 * Shows a pending debit and sends the account holder's approval or refusal to the server. The
 * token from the route is removed from the address bar on mount and lives on only as a prop, which
 * each answer posts in its body. One ref keeps the two buttons from sending side by side, while
 * the busy state greys them out. A successful answer replaces the buttons with the server's text;
 * a failure shows above them and leaves both usable.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { TransferApprovalPageArgs } from '../../app/routeArgs.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { answerObject, failureText } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { dropQueryParameter } from '../auth/forgotPin/addressBar.ts';

const TITLE = 'Confirmer le débit';
const WARNING = 'Un transfert va débiter votre compte. Confirmez seulement si c’est bien vous.';
/**
 * Shown when the answer carries no message string of its own.
 */
const DONE = 'Traité';
const NO_NETWORK = 'Réseau indisponible';
const OPEN_AGAIN = 'Ce lien n’est plus lisible ici : ouvrez-le à nouveau depuis la notification reçue.';
const BACK_TO_SIGN_IN = 'Retour à la connexion';

/**
 * The account holder's answer, on the phone, to a transfer started on the web portal that debits
 * the account; opened from the route of a push message or a tapped notice.
 */
export function TransferApprovalPage({ token }: TransferApprovalPageArgs) {
  const qel = useQel();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until a decision is answered; once set, the decision buttons are no longer drawn, so no
  // second decision can follow from this page.
  const [result, setResult] = useState<string | null>(null);
  const mounted = useRef(true);
  // One decision at a time, whichever button started it.
  const sending = useRef(false);
  // Held in a ref so that the same object serves every attempt of this visit; later renders build
  // a new one, but useRef keeps the first.
  const keys = useRef(new ConfirmationKey());

  useEffect(() => {
    // A repeated run of the effect must undo the false left by the cleanup, or answers would never
    // be shown.
    mounted.current = true;
    // The token was read into the page; it leaves the address bar (history, shared screenshots).
    dropQueryParameter('token');
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sends one decision, true to approve and false to deny. Both go to the same endpoint family and
  // differ only in the last path segment and in the idempotency key.
  const respond = async (approve: boolean) => {
    // The ref blocks a second tap that arrives before the busy state has disabled the buttons,
    // even when it lands on the other button.
    if (sending.current || token === '') return;
    sending.current = true;
    setBusy(true);
    setError(null);
    const path = `/api/v1/portal/transfer-approval/${approve ? 'approve' : 'deny'}`;
    // Only the approval moves money, so only it carries a key, derived through the token it
    // answers.
    const idempotencyKey = approve ? keys.current.keyFor(token) : undefined;
    try {
      const res = await createDioClient().post(path, { token }, { idempotencyKey });
      if (approve) keys.current.settle();
      const message = answerObject(res.data).message;
      if (mounted.current) setResult(typeof message === 'string' ? message : DONE);
    } catch (failure) {
      // The failure itself is passed on, unlike after a success, so the key holder can tell how
      // the attempt ended before the next one asks for a key.
      if (approve) keys.current.settle(failure);
      if (mounted.current) setError(failureText(failure, NO_NETWORK));
    } finally {
      // Released in every outcome, mounted or not; without it a failed attempt would block all
      // further ones.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const textSx = {
    fontFamily: FONT_INTER,
    fontSize: 16,
    lineHeight: 1.5,
    color: qel.isDark ? QELColors.paleBlue : QELColors.navy,
    m: 0,
  } as const;

  // The views are tried in order: no token, then a result, then the question. An error belongs to
  // the last view only, so it stands beside the buttons that allow another try.
  const body = (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        maxWidth: 560,
        marginInline: 'auto',
      }}
    >
      {token === '' ? (
        // Opened without its token (a reload drops it from the address bar): nothing to answer.
        <>
          <Box component="p" role="alert" sx={textSx}>
            {OPEN_AGAIN}
          </Box>
          <GradientButton label={BACK_TO_SIGN_IN} onPressed={() => go('/login')} />
        </>
      ) : result !== null ? (
        <>
          <Box component="p" role="status" sx={textSx}>
            {/* The server's text, in its own reading order. */}
            <bdi>{result}</bdi>
          </Box>
          <GradientButton label="Fermer" onPressed={() => go('/dashboard')} />
        </>
      ) : (
        <>
          <Box component="p" sx={textSx}>
            {WARNING}
          </Box>
          {error !== null ? (
            <Box component="p" role="alert" sx={{ ...textSx, fontSize: 14, color: qel.dangerText }}>
              <bdi>{error}</bdi>
            </Box>
          ) : null}
          <Box sx={{ flex: '1 1 auto' }} />
          <GradientButton
            label={busy ? '…' : TITLE}
            onPressed={busy ? undefined : () => void respond(true)}
          />
          <GradientButton label="Refuser" onPressed={busy ? undefined : () => void respond(false)} />
        </>
      )}
    </Box>
  );

  // There is no back button, since a push message can open this page with nothing beneath it; each
  // view brings its own way on.
  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={<strong>{TITLE}</strong>} showBack={false} />}
      body={body}
    />
  );
}
