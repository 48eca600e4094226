/*
 * Lists cash-point agents and offers on each card at most one action, chosen from the agent's
 * status. The list comes from a single GET, and a click posts to that agent's own path under a key
 * that disables the card's button meanwhile. Suspending first asks for a reason, and the other two
 * actions post at once. After a success the list is loaded again, so a card's new status comes
 * from the server and is not changed locally.
 */
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import type { QelColor } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { AdminCard, AdminCardButton } from './common/AdminCard.tsx';
import { AdminListFrame } from './common/AdminListFrame.tsx';
import { adminActionError } from './common/adminErrors.ts';
import { actionSegment, field, listOrItems } from './common/adminRecords.ts';
import { useReasonDialog } from './common/ReasonDialog.tsx';
import { StatusBadge } from './common/StatusBadge.tsx';
import { useAdminClient } from './common/useAdminClient.ts';
import { useCardActions } from './common/useCardActions.ts';
import { useLatestLoad } from './common/useLatestLoad.ts';

const BASE = '/api/v1/admin/prp/agents';

/**
 * The match is exact and case-sensitive. PENDING, the "—" used for a missing status and unknown
 * values all turn amber.
 */
function statusColor(status: string): QelColor {
  if (status === 'ACTIVE') return QELColors.green;
  if (status === 'SUSPENDED') return QELColors.red;
  return QELColors.amber;
}

/** Every cash-point agent, validated, activated or suspended by an administrator. */
export function AdminPrpPage() {
  const qel = useQel();
  const client = useAdminClient();
  const actions = useCardActions();
  const reason = useReasonDialog();
  const list = useLatestLoad(
    async (signal) => {
      const items = listOrItems((await client.get<unknown>(BASE, { signal })).data);
      // Thrown so that an unreadable body counts as a failed load and not as an empty list. The
      // user sees the fixed sentence below, since that callback ignores the error it could
      // receive.
      if (items === null) throw new TypeError('Réponse invalide du serveur (agents)');
      return items;
    },
    () => 'Impossible de charger les agents.',
  );
  const agents = list.value ?? [];

  // Shared by the three actions. The request comes as a function so that it starts inside the run
  // for this key, and its failure is caught here, which keeps the callers free of error handling.
  const send = (key: string, request: () => Promise<unknown>) =>
    actions.run(key, async () => {
      try {
        await request();
      } catch (e) {
        if (actions.mounted()) showQelMessage(adminActionError(e));
        // Leaving here skips the reload, so after a refusal the card keeps the status it had.
        return;
      }
      // Not awaited: the run for this key ends once the POST has succeeded, without waiting for
      // the new list.
      if (actions.mounted()) void list.reload();
    });

  const suspend = async (key: string, segment: string) => {
    // Asked before send, so the card is not yet marked busy by this action while the reason is
    // being typed.
    const text = await reason.ask({
      title: "Suspendre l'agent",
      hint: 'Motif de suspension',
      confirmLabel: 'Suspendre',
      confirmColor: QELColors.red,
    });
    // Null means the dialog was left without a reason, and nothing is sent. The page may also have
    // been left while the dialog was open, hence the second test.
    if (text === null || !actions.mounted()) return;
    await send(key, () => client.post(`${BASE}/${segment}/suspend`, { reason: text }));
  };

  return (
    <AdminListFrame
      title={`Agents PRP (${agents.length})`}
      onRefresh={list.reload}
      loading={list.loading}
      error={list.error}
      empty={agents.length === 0}
      emptyText="Aucun agent PRP"
      overlay={reason.dialog}
    >
      {agents.map((a, i) => {
        const id = field(a, 'id', '');
        const code = field(a, 'dozaT', '');
        const status = field(a, 'status', '—');
        // The city is the default for the zone, and "—" the default for the city. An agent with no
        // zone but the city "Dakar" shows "Zone : Dakar"; with neither, the line is left out
        // below.
        const zone = field(a, 'zone', field(a, 'city', '—'));
        const name = field(a, 'businessName', '—');
        // Null means the id gives no usable path segment, and the card is then shown without a
        // button.
        const segment = actionSegment(id);
        // Serves as both React key and busy key. The index keeps rows apart when ids repeat or are
        // missing: the third agent without an id gets "2:". It also ties the key to the position,
        // so a row that moves after a reload gets another key.
        const key = `${i}:${id}`;
        const busy = actions.isBusy(key);
        let button = null;
        if (segment !== null) {
          // PENDING can be validated and ACTIVE suspended. Any other status, SUSPENDED and "—"
          // included, falls through to activation.
          if (status === 'PENDING') {
            button = (
              <AdminCardButton
                label="Valider"
                icon={VerifiedRounded}
                color={QELColors.green}
                disabled={busy}
                onClick={() => void send(key, () => client.post(`${BASE}/${segment}/validate`))}
              />
            );
          } else if (status === 'ACTIVE') {
            button = (
              <AdminCardButton
                label="Suspendre"
                icon={PauseRounded}
                color={QELColors.amber}
                disabled={busy}
                onClick={() => void suspend(key, segment)}
              />
            );
          } else {
            button = (
              <AdminCardButton
                label="Activer"
                icon={CheckRounded}
                color={QELColors.green}
                disabled={busy}
                onClick={() => void send(key, () => client.post(`${BASE}/${segment}/activate`))}
              />
            );
          }
        }
        // The line under the name shows the code, or the id when the code is empty.
        return (
          <AdminCard key={key} index={i} stepMs={30} label={name}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <AddLocationAltRounded aria-hidden sx={{ color: QELColors.blue, fontSize: 24 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  dir="auto"
                  sx={{
                    fontFamily: FONT_INTER,
                    fontSize: 14,
                    fontWeight: 600,
                    color: qel.textPrimary,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {name}
                </Box>
                <Box
                  data-qel="agent-code"
                  sx={{
                    fontFamily: FONT_MONO,
                    fontSize: 11,
                    color: qel.textSecondary,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {code !== '' ? code : id}
                </Box>
              </Box>
              <StatusBadge text={status} color={statusColor(status)} />
            </Box>
            {zone !== '—' ? (
              <Box
                data-qel="agent-zone"
                sx={{ mt: '4px', fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}
              >
                {`Zone : ${zone}`}
              </Box>
            ) : null}
            {button ? (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>{button}</Box>
            ) : null}
          </AdminCard>
        );
      })}
    </AdminListFrame>
  );
}
