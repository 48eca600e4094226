/*
 * Shows an agent whose access is not active where the review stands, and lets them ask again. The
 * status comes either from a landing handed over by PrpAccessService or from a check run on mount.
 * Both feed the same state and reason, and the title, texts, colours and buttons are derived from
 * these at render. An active answer leaves for the dashboard instead of being shown. One in-flight
 * flag is shared by the first check and the button, so two checks do not overlap.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go, push } from '../../app/navigation.ts';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { PrpAccessState, prpHomePath } from '../../models/PrpAccessState.ts';
import { PrpAccessService } from '../../services/PrpAccessService.ts';
import { signOut } from '../../services/signOut.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * Shared by the three buttons, which spread it first and add their own colours. The const
 * assertion keeps textTransform as the literal 'none', where a widened string would not fit the sx
 * type.
 */
const buttonSx = {
  minHeight: 50,
  borderRadius: '14px',
  fontFamily: FONT_INTER,
  fontWeight: 700,
  fontSize: 15,
  textTransform: 'none',
} as const;

/**
 * Derived from the state rather than written out, so the path used to claim the landing follows
 * prpHomePath if the route changes.
 */
const PENDING_PATH = prpHomePath(PrpAccessState.pending);

/** Where an agent waits for the review: pending, suspended or rejected, with a way to check again. */
export function PrpPendingPage() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // Sent here by the sign-in, the page shows the status read for that landing instead of asking
  // again a moment later; any other opening checks afresh.
  const [landed] = useState(() => PrpAccessService.takeLanding(PENDING_PATH));
  // True from the first frame when there is no landing, so the pending text does not flash before
  // the first answer is in.
  const [firstLoad, setFirstLoad] = useState(landed === undefined);
  const [checking, setChecking] = useState(false);
  // Pending is the stand-by value while nothing has been read. Without a landing it sits behind
  // the spinner until the check settles.
  const [state, setState] = useState<PrpAccessState>(landed?.state ?? PrpAccessState.pending);
  const [reason, setReason] = useState<string | undefined>(landed?.reason);
  // A ref and not the checking state: it changes at once, so a second call made before the next
  // render already sees it.
  const inFlight = useRef(false);
  // Read after the await, to tell whether the page is still there when the answer comes.
  const mounted = useRef(true);

  // Asks the service for the current status. With showSpinner the whole body gives way to the
  // spinner, as on the first check; without it the texts stay and just the button shows progress.
  // A call made while another is running returns without doing anything.
  const refresh = useCallback(async (showSpinner: boolean) => {
    if (inFlight.current) return;
    inFlight.current = true;
    if (showSpinner) setFirstLoad(true);
    setChecking(true);
    try {
      PrpAccessService.invalidate();
      const next = await PrpAccessService.resolve({ forceRefresh: true });
      // A late answer must not act on a page already left: an active one would otherwise pull the
      // user to the dashboard from wherever they went, for example after logging out.
      if (!mounted.current) return;
      if (next === PrpAccessState.active) {
        go('/prp/dashboard');
      } else {
        setState(next);
        // Read once resolve has settled: the reason is a property of the service, while resolve
        // itself returns the state alone.
        setReason(PrpAccessService.suspendedReason);
      }
    } finally {
      // Done in finally so that a check that throws also frees the guard and the button. The state
      // and reason shown before the failure then stay as they were.
      inFlight.current = false;
      if (mounted.current) {
        setFirstLoad(false);
        setChecking(false);
      }
    }
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value: in development, React's Strict Mode runs the
    // cleanup and then this setup again on the same refs, which would otherwise leave the flag
    // false and discard the answer.
    mounted.current = true;
    // The landing is fixed by useState and refresh has no dependencies, so renders do not start
    // the check again.
    if (!landed) void refresh(true);
    return () => {
      mounted.current = false;
    };
  }, [refresh, landed]);

  const rejected = state === PrpAccessState.rejected;
  const restricted = state === PrpAccessState.restricted;
  // Rejected is tested first, then restricted, and any other state gets the pending look. The
  // texts and the status colour travel in one object so that they cannot come from two different
  // states.
  const look = rejected
    ? {
        title: l10n.prpRejectedTitle,
        body: l10n.prpRejectedBody,
        help: l10n.prpRejectedHelp,
        status: l10n.prpStatusRejected,
        color: qel.dangerText,
      }
    : restricted
      ? {
          title: l10n.prpSuspendedTitle,
          body: l10n.prpSuspendedBody,
          help: l10n.prpSuspendedHelp,
          status: l10n.prpStatusSuspended,
          color: qel.dangerText,
        }
      : {
          title: l10n.prpPendingTitle,
          body: l10n.prpPendingBody,
          help: l10n.prpPendingHelp,
          status: l10n.prpStatusPending,
          color: qel.accentText,
        };
  const Icon = rejected || restricted ? CancelRounded : HourglassTopRounded;
  // A reason is shown for a rejection alone, even though refresh stores whatever the service
  // holds. A missing or blank one, such as "  ", becomes '' and its box is left out.
  const shownReason = rejected ? (reason ?? '').trim() : '';

  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={look.title} showBack={false} />}
      body={
        firstLoad ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={l10n.prpCheckStatus} sx={{ color: qel.accentText }} />
          </Box>
        ) : (
          <Box
            sx={{
              minHeight: '100%',
              boxSizing: 'border-box',
              padding: '24px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'stretch',
              gap: '14px',
              maxWidth: 520,
              marginInline: 'auto',
              textAlign: 'center',
              fontFamily: FONT_INTER,
            }}
          >
            <Icon
              aria-hidden
              sx={{
                alignSelf: 'center',
                fontSize: 72,
                color: rejected || restricted ? QELColors.red : QELColors.cyan,
              }}
            />
            <Box component="p" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: qel.textPrimary }}>
              {look.body}
            </Box>
            <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.5, color: qel.textSecondary }}>
              {look.help}
            </Box>
            {shownReason !== '' ? (
              <Box
                data-qel="reject-reason"
                sx={{
                  padding: '12px 14px',
                  borderRadius: '12px',
                  backgroundColor: withOpacity(QELColors.red, 0.12),
                  border: `1px solid ${withOpacity(QELColors.red, 0.35)}`,
                  color: qel.dangerText,
                  fontWeight: 600,
                  fontSize: 14,
                }}
              >
                {l10n.prpRejectReason(shownReason)}
              </Box>
            ) : null}
            <Box data-qel="prp-status" sx={{ fontSize: 13, fontWeight: 600, color: look.color }}>
              {look.status}
            </Box>
            {!rejected ? (
              <Button
                variant="contained"
                disableElevation
                disabled={checking}
                aria-label={l10n.prpCheckStatus}
                onClick={() => void refresh(false)}
                sx={{
                  ...buttonSx,
                  mt: '10px',
                  backgroundColor: qel.accentFill,
                  color: QELColors.white,
                  '&:hover': { backgroundColor: qel.accentFill },
                  '&.Mui-disabled': { backgroundColor: qel.accentFill, color: QELColors.white, opacity: 0.8 },
                }}
              >
                {checking ? (
                  <CircularProgress size={22} thickness={5} sx={{ color: QELColors.white }} />
                ) : (
                  l10n.prpCheckStatus
                )}
              </Button>
            ) : (
              <Button
                variant="contained"
                disableElevation
                onClick={() => void push('/profile/delete-account')}
                sx={{
                  ...buttonSx,
                  mt: '10px',
                  backgroundColor: qel.accentFill,
                  color: QELColors.white,
                  '&:hover': { backgroundColor: qel.accentFill },
                }}
              >
                {l10n.profileDeleteAccount}
              </Button>
            )}
            <Button
              variant="outlined"
              onClick={() => void signOut()}
              sx={{ ...buttonSx, color: qel.textPrimary, borderColor: qel.borderStrong }}
            >
              {l10n.profileLogout}
            </Button>
          </Box>
        )
      }
    />
  );
}
