/*
 * Fetches the account's data export when the page opens and shows a digest of it: generation time,
 * profile fields, roles and the first logins. Each load passes the raw answer through readExport
 * and stores it together with the resulting view; the screen draws from the view, while the copy
 * is built from the raw answer. Loading, error and held answer decide between spinner, alert and
 * full page. Two refs, a mounted flag and a load counter, keep late answers away from the state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelTooltip } from '../../components/QelTooltip.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { bodyOf, messageText } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { type ExportView, exportJson, formatExportDate, readExport, SHOWN_LOGINS } from './dataExport.ts';

/** How long the copy's confirmation stays. */
export const COPIED_MESSAGE_MS = 2000;

/**
 * Goes back to the page beneath when there is one. A page opened straight from its address has
 * nothing to pop, so the profile takes its place.
 */
function leave(): void {
  if (canPop()) pop();
  else go('/profile');
}

/**
 * Picks the two text colours for the current theme. It calls useQel, so it must itself be called
 * as a hook, at the top level of a component.
 */
function useColors() {
  const qel = useQel();
  return qel.isDark
    ? { primary: QELColors.paleBlue, secondary: QELColors.greyBlue }
    : { primary: QELColors.navy, secondary: QELColors.slate };
}

function SectionTitle({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const { primary } = useColors();
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        mt: '20px',
        mb: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        fontFamily: FONT_INTER,
        fontSize: 15,
        fontWeight: 700,
        color: primary,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: QELColors.blue }} />
      {text}
    </Box>
  );
}

function Card({ children }: { children: ReactNode }) {
  const qel = useQel();
  return (
    <Box
      sx={{
        p: '12px 16px',
        borderRadius: '16px',
        backgroundColor: qel.card,
        border: `1px solid ${qel.border}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One label and value pair. The label's fixed width of 100 lines the values up across rows;
 * minWidth 0 with overflowWrap lets a long e-mail break inside its column instead of widening the
 * row, and bdi keeps a right-to-left name from reordering the text around it.
 */
function DataRow({ label, value }: { label: string; value: string }) {
  const { primary, secondary } = useColors();
  return (
    <Box sx={{ display: 'flex', gap: '12px', py: '6px', alignItems: 'baseline' }}>
      <Box
        sx={{
          width: 100,
          flex: 'none',
          fontFamily: FONT_INTER,
          fontSize: 13,
          fontWeight: 600,
          color: secondary,
        }}
      >
        {label}
      </Box>
      <Box
        sx={{ minWidth: 0, fontFamily: FONT_MONO, fontSize: 13, color: primary, overflowWrap: 'anywhere' }}
      >
        <bdi>{value}</bdi>
      </Box>
    </Box>
  );
}

/** The account's personal data as the server compiled it, shown in part and copied whole. */
export function DataExportPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const { primary, secondary } = useColors();
  // The initializer function runs for the first render, not on later ones, so a refresh reuses the
  // client of the first load.
  const [client] = useState(() => createDioClient());
  // The answer as received (the copy holds all of it) and what the screen shows of it.
  const [held, setHeld] = useState<{ data: unknown; view: ExportView } | null>(null);
  // Starts true so that the first paint is the spinner; with false, the alert would show before
  // the effect starts the load, because held is still null.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Only the latest load's answer is applied.
  const loadSeq = useRef(0);

  // Serves both the opening and the refresh button. A held answer is not cleared at the start, so
  // the copy icon in the bar keeps working on the last good answer while a new one is on its way
  // or after it has failed.
  const load = async () => {
    // Say the first load has seq 1 and refresh is tapped before it answers: the counter becomes 2,
    // so answer 1 fails the comparison and is dropped, whichever of the two arrives first.
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await client.get('/api/v1/auth/data-export');
      // Checked after the await, because the page may have closed or a newer load may have started
      // meanwhile. The return still passes through finally, which is why the same test stands
      // there again.
      if (!mounted.current || seq !== loadSeq.current) return;
      // A falsy view is reported as a load error although the request itself succeeded, and an
      // earlier held answer stays in place.
      const view = readExport(answer.data);
      if (view) setHeld({ data: answer.data, view });
      else setError(l.dataExportLoadError);
    } catch (e) {
      if (!mounted.current || seq !== loadSeq.current) return;
      const bodyMessage = messageText(bodyOf(e));
      setError(bodyMessage ?? l.dataExportLoadError);
    } finally {
      // A superseded load must leave the spinner alone: with loads 1 and 2 running, the end of 1
      // would otherwise hide it while 2 is still pending.
      if (mounted.current && seq === loadSeq.current) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once when the page opens
  useEffect(() => {
    // Set here and not just in useRef, because React's StrictMode runs effect, cleanup and effect
    // again in development; without this line the ref would stay false and answers would be
    // ignored.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the bar's icon and the button at the foot of the page. The try covers building the
  // JSON as well as writing it, so a failure of either shows the general error, and the success
  // message sits after it so that it cannot follow a failed write.
  const copy = async () => {
    if (!held) return;
    try {
      await clipboard().writeText(exportJson(held.data, l.dataExportCredentialsLeftOut));
    } catch {
      if (mounted.current) showQelMessage(l.errorGeneric);
      return;
    }
    if (mounted.current)
      showQelMessage(l.dataExportCopied, { tone: 'success', durationMs: COPIED_MESSAGE_MS });
  };

  // Copy appears once an answer is held. Refresh stays available even during a load, where a tap
  // supersedes the running request.
  const actions = (
    <Box sx={{ display: 'flex', gap: '4px', mr: '4px' }}>
      {held ? (
        <QelTooltip title={l.dataExportCopyJsonTooltip}>
          <IconButton
            aria-label={l.dataExportCopyJsonTooltip}
            onClick={() => void copy()}
            sx={{ width: 48, height: 48, color: qel.infoText }}
          >
            <ContentCopyRounded />
          </IconButton>
        </QelTooltip>
      ) : null}
      <QelTooltip title={l.dataExportRefreshTooltip}>
        <IconButton
          aria-label={l.dataExportRefreshTooltip}
          onClick={() => void load()}
          sx={{ width: 48, height: 48, color: qel.infoText }}
        >
          <RefreshRounded />
        </IconButton>
      </QelTooltip>
    </Box>
  );

  let content: ReactNode;
  // Loading is tested first, so a refresh replaces the old content with the spinner. After that an
  // error wins over a held answer: a failed refresh shows the alert, not the earlier data. The
  // !held test also lets TypeScript treat held as non-null in the last branch.
  if (loading) {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress sx={{ color: qel.infoText }} aria-label={l.dataExportTitle} />
      </Box>
    );
  } else if (error !== null || !held) {
    content = (
      <Box
        role="alert"
        sx={{ display: 'grid', placeItems: 'center', minHeight: 240, px: '24px', textAlign: 'center' }}
      >
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 14, color: qel.dangerText }}>
          <bdi>{error ?? l.dataExportLoadError}</bdi>
        </Box>
      </Box>
    );
  } else {
    const { view } = held;
    const p = view.profile;
    // Counts all logins in the view, not just the rows drawn. If SHOWN_LOGINS were 10, then 25
    // logins would give a heading with 25, 10 rows and a line for the other 15; exactly 10 would
    // give no such line.
    const n = view.logins.length;
    // Turns a missing or empty field into a dash so that its row keeps a visible value; a string
    // of spaces passes unchanged.
    const shown = (v: string | undefined) => (v === undefined || v === '' ? '—' : v);
    content = (
      <Box
        sx={{
          maxWidth: 720,
          mx: 'auto',
          px: '16px',
          pt: '8px',
          pb: 'max(40px, env(safe-area-inset-bottom))',
        }}
      >
        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <VerifiedRounded aria-hidden sx={{ color: qel.successText }} />
            <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: primary }}>
              {l.dataExportGenerated(formatExportDate(view.exportedAt))}
            </Box>
          </Box>
        </Card>

        <SectionTitle icon={PersonRounded} text={l.dataExportProfile} />
        <Card>
          <DataRow label="DOZA-T" value={shown(p.dozaT)} />
          <DataRow label={l.dataExportFirstName} value={shown(p.firstName)} />
          <DataRow label={l.dataExportLastName} value={shown(p.lastName)} />
          <DataRow label={l.profilePhone} value={shown(p.phone)} />
          <DataRow label={l.profileEmailLabel} value={shown(p.email)} />
          <DataRow label={l.countryChoice} value={shown(p.country)} />
          <DataRow label={l.dataExportActive} value={p.isActive ? l.yes : l.no} />
        </Card>

        <SectionTitle icon={ShieldRounded} text={l.dataExportRoles} />
        <Card>
          <Box
            component="ul"
            sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {view.roles.map((role, i) => (
              <Box
                component="li"
                // biome-ignore lint/suspicious/noArrayIndexKey: roles are shown as sent, repeats included
                key={`${role}-${i}`}
                sx={{
                  px: '10px',
                  py: '4px',
                  borderRadius: '999px',
                  fontFamily: FONT_INTER,
                  fontSize: 12,
                  fontWeight: 600,
                  color: qel.infoText,
                  border: `1px solid ${withOpacity(QELColors.blue, 0.5)}`,
                  backgroundColor: withOpacity(QELColors.blue, 0.08),
                }}
              >
                <bdi>{role}</bdi>
              </Box>
            ))}
          </Box>
        </Card>

        <SectionTitle icon={HistoryRounded} text={l.dataExportLoginHistory(String(n))} />
        <Card>
          {n === 0 ? (
            <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: secondary }}>{l.dataExportNoLogins}</Box>
          ) : (
            <Box
              component="ul"
              aria-label={l.dataExportLoginHistory(String(n))}
              sx={{ m: 0, p: 0, listStyle: 'none' }}
            >
              {view.logins.slice(0, SHOWN_LOGINS).map((login, i) => (
                <Box
                  component="li"
                  // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep the order received
                  key={i}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '10px',
                    py: '8px',
                    borderTop: i === 0 ? 'none' : `1px solid ${qel.border}`,
                  }}
                >
                  {login.success ? (
                    <CheckCircleRounded aria-hidden sx={{ fontSize: 18, color: qel.successText }} />
                  ) : (
                    <CancelRounded aria-hidden sx={{ fontSize: 18, color: qel.dangerText }} />
                  )}
                  <Box sx={{ flex: 1, minWidth: 0, fontFamily: FONT_INTER, fontSize: 13, color: primary }}>
                    <bdi>{login.reason}</bdi>
                  </Box>
                  <Box sx={{ flex: 'none', fontFamily: FONT_MONO, fontSize: 11, color: secondary }}>
                    {formatExportDate(login.createdAt)}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Card>
        {n > SHOWN_LOGINS ? (
          <Box sx={{ mt: '8px', fontFamily: FONT_INTER, fontSize: 12, color: secondary }}>
            {l.dataExportMoreEntries(String(n - SHOWN_LOGINS))}
          </Box>
        ) : null}

        <Button
          variant="outlined"
          fullWidth
          startIcon={<ContentCopyRounded />}
          onClick={() => void copy()}
          sx={{
            mt: '24px',
            minHeight: 48,
            borderRadius: '14px',
            fontFamily: FONT_INTER,
            fontWeight: 600,
            textTransform: 'none',
            color: qel.infoText,
            borderColor: QELColors.blue,
          }}
        >
          {l.dataExportCopyFullJson}
        </Button>
      </Box>
    );
  }

  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={l.dataExportTitle} onBack={leave} actions={actions} />}
      body={content}
    />
  );
}
