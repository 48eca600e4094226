/*
 * Lists the open anti-money-laundering alerts and posts an ALLOW or BLOCK decision for one at a
 * time. useLatestLoad supplies the value, loading flag and error that the frame shows. A card
 * button opens the reason dialog, the answer is posted inside actions.run under that card's key,
 * and a success reloads the list instead of editing it in place.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { isJsonObject, type JsonObject } from '../../models/jsonFields.ts';
import type { QelColor } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { AdminCard } from './common/AdminCard.tsx';
import { AdminListFrame } from './common/AdminListFrame.tsx';
import { adminActionError } from './common/adminErrors.ts';
import { actionSegment, field, records } from './common/adminRecords.ts';
import { useReasonDialog } from './common/ReasonDialog.tsx';
import { StatusBadge } from './common/StatusBadge.tsx';
import { useAdminClient } from './common/useAdminClient.ts';
import { useCardActions } from './common/useCardActions.ts';
import { useLatestLoad } from './common/useLatestLoad.ts';
import { plainText } from './kpi.ts';

const BASE = '/api/v1/admin/compliance/alerts';

/**
 * total feeds the page title and may exceed alerts.length, because the request asks for 50 alerts:
 * a server total of 120 is shown as 120 whatever number of cards came back.
 */
interface AlertList {
  alerts: JsonObject[];
  total: number;
}

/** {"items", "total"}: any other shape, a non-list "items" or a total that is not an integer fails. */
export function readAlertList(data: unknown): AlertList {
  if (!isJsonObject(data)) throw new TypeError('Réponse invalide du serveur (alertes)');
  // Missing or null items count as an empty list, so {} is accepted and gives a total of 0.
  const items = data.items ?? [];
  if (!Array.isArray(items)) throw new TypeError('Réponse invalide du serveur (alertes)');
  // Without a total, the raw item count is used, taken before records() handles the list: two
  // items give 2.
  const total = data.total ?? items.length;
  // The string "3" and the fraction 2.5 both throw; there is no conversion or rounding.
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new TypeError('Réponse invalide du serveur (alertes)');
  }
  return { alerts: records(items), total };
}

/**
 * Any status other than OPEN and RESOLVED, including the dash used for a missing one, is drawn
 * blue.
 */
function statusColor(status: string): QelColor {
  if (status === 'OPEN') return QELColors.amber;
  if (status === 'RESOLVED') return QELColors.green;
  return QELColors.blue;
}

/**
 * Sent unchanged as the request's action and also shown as the dialog's confirm label, so renaming
 * a value changes both.
 */
type Decision = 'ALLOW' | 'BLOCK';

/** The open anti-money-laundering alerts, each allowed or blocked with a written reason. */
export function AdminCompliancePage() {
  const qel = useQel();
  const client = useAdminClient();
  const actions = useCardActions();
  const reason = useReasonDialog();
  // An exception from readAlertList fails the load just as a network error does. The message
  // callback ignores the cause and returns one fixed sentence.
  const list = useLatestLoad(
    async (signal) =>
      readAlertList(
        (await client.get<unknown>(BASE, { params: { status: 'OPEN', limit: '50' }, signal })).data,
      ),
    () => 'Impossible de charger les alertes.',
  );
  // Until a load has delivered a value, the total is 0 and the list empty, which gives the title
  // without a count.
  const total = list.value?.total ?? 0;
  const alerts = list.value?.alerts ?? [];

  // key names the card for the busy state, while segment is the id as it goes into the URL; they
  // are not interchangeable.
  const decide = async (key: string, segment: string, action: Decision) => {
    const color = action === 'ALLOW' ? QELColors.green : QELColors.red;
    const text = await reason.ask({
      title: `Décision : ${action}`,
      hint: 'Motif (obligatoire)',
      required: true,
      maxLines: 3,
      confirmLabel: action,
      confirmColor: color,
    });
    // A null or empty answer stops here, so no decision is posted without a reason. The page may
    // also have been left while the dialog was open, hence the mounted check after the await.
    if (!text || !actions.mounted()) return;
    await actions.run(key, async () => {
      try {
        await client.post(`${BASE}/${segment}/decide`, { action, reason: text });
      } catch (e) {
        // The error is handled inside the callback and the return skips the reload, so the alert
        // stays listed and can be decided again.
        if (actions.mounted()) showQelMessage(adminActionError(e));
        return;
      }
      // The reload is started but not awaited, so the action ends without waiting for the new
      // list.
      if (actions.mounted()) void list.reload();
    });
  };

  return (
    <AdminListFrame
      title={total > 0 ? `Alertes AML (${total})` : 'Alertes AML'}
      onRefresh={list.reload}
      loading={list.loading}
      error={list.error}
      empty={alerts.length === 0}
      emptyText="Aucune alerte ouverte"
      overlay={reason.dialog}
    >
      {alerts.map((a, i) => {
        const id = field(a, 'id', '');
        const status = field(a, 'status', '—');
        // ruleCode comes first, then type, then the dash.
        const rule = field(a, 'ruleCode', field(a, 'type', '—'));
        // A null segment means the id cannot be used in the URL; the card is still shown, but
        // without its buttons.
        const segment = actionSegment(id);
        // The index keeps keys apart when ids are missing or repeated: two alerts without an id
        // become "0:" and "1:".
        const key = `${i}:${id}`;
        const busy = actions.isBusy(key);
        // Both buttons share busy, so one running decision disables the pair. They are rendered
        // only with a segment; the null check in onClick narrows the type for decide.
        const outlined = (label: string, action: Decision, color: QelColor) => (
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => segment !== null && void decide(key, segment, action)}
            sx={{
              flex: 1,
              minHeight: 40,
              borderRadius: '12px',
              borderColor: color,
              color,
              fontFamily: FONT_INTER,
              fontWeight: 700,
              '&:hover': { borderColor: color },
            }}
          >
            {label}
          </Button>
        );
        // The buttons need both status OPEN and a usable segment. For the risk score only null and
        // undefined become a dash, so a score of 0 still reaches plainText.
        return (
          <AdminCard key={key} index={i} stepMs={40} label={rule}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <WarningAmberRounded aria-hidden sx={{ color: QELColors.amber, fontSize: 22 }} />
              <Box
                dir="auto"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontFamily: FONT_INTER,
                  fontSize: 14,
                  fontWeight: 600,
                  color: qel.textPrimary,
                  overflowWrap: 'anywhere',
                }}
              >
                {rule}
              </Box>
              <StatusBadge text={status} color={statusColor(status)} />
            </Box>
            <Box sx={{ mt: '6px', fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>
              Compte :{' '}
              <Box component="span" sx={{ fontFamily: FONT_MONO }}>
                {field(a, 'dozaT', '—')}
              </Box>
            </Box>
            <Box sx={{ mt: '2px', fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>
              {`Score de risque : ${a.riskScore === undefined || a.riskScore === null ? '—' : plainText(a.riskScore)}`}
            </Box>
            {status === 'OPEN' && segment !== null ? (
              <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
                {outlined('AUTORISER', 'ALLOW', QELColors.green)}
                {outlined('BLOQUER', 'BLOCK', QELColors.red)}
              </Box>
            ) : null}
          </AdminCard>
        );
      })}
    </AdminListFrame>
  );
}
