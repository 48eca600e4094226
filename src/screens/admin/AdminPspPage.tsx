/*
 * Lists payment provider configurations and lets an administrator switch each one on or off. The
 * answer passes through readPspList, which accepts two shapes and throws on others, so a malformed
 * body ends as a load error. A switch posts under the card's key and, once accepted, triggers a
 * reload that brings the new status. No local copy of a configuration is edited.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CloudRounded from '@mui/icons-material/CloudRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { isJsonObject, type JsonObject } from '../../models/jsonFields.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { AdminCard, AdminCardButton } from './common/AdminCard.tsx';
import { AdminListFrame } from './common/AdminListFrame.tsx';
import { adminActionError } from './common/adminErrors.ts';
import { actionSegment, field, records } from './common/adminRecords.ts';
import { StatusBadge } from './common/StatusBadge.tsx';
import { useAdminClient } from './common/useAdminClient.ts';
import { useCardActions } from './common/useCardActions.ts';
import { useLatestLoad } from './common/useLatestLoad.ts';

const BASE = '/api/v1/admin/psp/configs';

/**
 * total comes from the answer and need not equal configs.length, for instance when the server
 * counts more entries than it sends.
 */
interface PspList {
  configs: JsonObject[];
  total: number;
}

/** A JSON list of configurations, or {"items", "total"}; any other shape is a failed load. */
export function readPspList(data: unknown): PspList {
  // A bare list has no count of its own, so its raw length is used, taken before records() handles
  // the entries.
  if (Array.isArray(data)) return { configs: records(data), total: data.length };
  if (!isJsonObject(data)) throw new TypeError('Réponse invalide du serveur (PSP)');
  // Missing or null items count as an empty list, so {} reads as no configurations with total 0,
  // while {"total": 5} gives no configurations with total 5.
  const items = data.items ?? [];
  if (!Array.isArray(items)) throw new TypeError('Réponse invalide du serveur (PSP)');
  const total = data.total ?? items.length;
  // Rejects text such as "12" and fractions such as 12.5; a total of 0 is kept. The typeof test is
  // also what narrows the value for TypeScript, as Number.isInteger is not a type guard.
  if (typeof total !== 'number' || !Number.isInteger(total))
    throw new TypeError('Réponse invalide du serveur (PSP)');
  return { configs: records(items), total };
}

/**
 * Exact, case-sensitive match; a missing or unknown status turns amber.
 */
function statusColor(status: string) {
  if (status === 'ACTIVE') return QELColors.green;
  if (status === 'INACTIVE') return QELColors.red;
  return QELColors.amber;
}

/**
 * The bdi element isolates the text's direction, so a right-to-left value does not reorder the
 * icon and text around it.
 */
function InfoChip({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const qel = useQel();
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color: qel.infoText, fontSize: 12 }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <bdi>{text}</bdi>
    </Box>
  );
}

export function AdminPspPage() {
  const qel = useQel();
  const client = useAdminClient();
  const actions = useCardActions();
  const list = useLatestLoad(
    async (signal) => readPspList((await client.get<unknown>(BASE, { signal })).data),
    () => 'Impossible de charger les configs PSP.',
  );
  // The title uses this count, while the empty state depends on configs. With total 5 and no
  // items, the title reads "Configuration PSP (5)" above the empty text.
  const total = list.value?.total ?? 0;
  const configs = list.value?.configs ?? [];

  // active is the state the card showed when clicked, and it alone picks the route. For segment
  // "P1", true posts to /api/v1/admin/psp/configs/P1/deactivate and false to the same path ending
  // in activate.
  const toggle = (key: string, segment: string, active: boolean) =>
    actions.run(key, async () => {
      try {
        await client.post(`${BASE}/${segment}/${active ? 'deactivate' : 'activate'}`);
      } catch (e) {
        // Computed before the mounted test on purpose of order: AdminPspPage.test.tsx waits for
        // this call even after the page is unmounted, so moving it inside the condition would
        // leave that wait unmet.
        const text = adminActionError(e);
        // A refusal that comes back after leaving is not shown on the next screen.
        if (actions.mounted()) showQelMessage(text);
        return;
      }
      // The reload is started but not awaited, so the key's run ends with the POST.
      if (actions.mounted()) void list.reload();
    });

  return (
    <AdminListFrame
      title={total > 0 ? `Configuration PSP (${total})` : 'Configuration PSP'}
      onRefresh={list.reload}
      loading={list.loading}
      error={list.error}
      empty={configs.length === 0}
      emptyText="Aucune configuration PSP"
    >
      {configs.map((c, i) => {
        const id = field(c, 'id', '');
        const status = field(c, 'status', '—');
        // Anything other than ACTIVE is offered activation, including a missing status.
        const active = status === 'ACTIVE';
        const segment = actionSegment(id);
        // The index separates configurations with the same or no id, both for React and for the
        // busy state.
        const key = `${i}:${id}`;
        const name = field(c, 'pspName', '—');
        return (
          <AdminCard key={key} index={i} stepMs={40} label={name}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <CreditCardRounded aria-hidden sx={{ color: QELColors.blue, fontSize: 22 }} />
              <Box
                dir="auto"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontFamily: FONT_INTER,
                  fontSize: 15,
                  fontWeight: 700,
                  color: qel.textPrimary,
                  overflowWrap: 'anywhere',
                }}
              >
                {name}
              </Box>
              <StatusBadge text={status} color={statusColor(status)} />
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px', mt: '8px', fontFamily: FONT_INTER }}>
              <InfoChip icon={FlagRounded} text={field(c, 'countryCode', '—')} />
              <InfoChip icon={CloudRounded} text={field(c, 'environment', '—')} />
            </Box>
            {segment !== null ? (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
                <AdminCardButton
                  label={active ? 'Désactiver' : 'Activer'}
                  icon={active ? PauseRounded : PlayArrowRounded}
                  color={active ? QELColors.amber : QELColors.green}
                  disabled={actions.isBusy(key)}
                  onClick={() => void toggle(key, segment, active)}
                />
              </Box>
            ) : null}
          </AdminCard>
        );
      })}
    </AdminListFrame>
  );
}
