/*
 * Lists merchant applications for one KYB status at a time and moves them to another status. The
 * chosen chip is held twice, in state for drawing and in a ref for the request, and choosing a
 * chip updates both before reloading. A card button goes through promptAndUpdate, which asks for a
 * reason where needed, sends the PATCH under the card's busy key and reloads on success.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useRef, useState } from 'react';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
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

const BASE = '/api/v1/admin/merchants';
/**
 * Each value is both the chip's label and the kybStatus sent to the server; the array order is the
 * order on screen.
 */
const FILTERS = ['PENDING', 'APPROVED', 'REJECTED', 'SUSPENDED'] as const;
/**
 * PENDING is left out: it can be filtered on, but this page never sends it as a step.
 */
type Step = 'APPROVED' | 'REJECTED' | 'SUSPENDED';

/**
 * Blue covers PENDING and also any unknown status, including the dash for a missing one.
 */
function kybColor(status: string): QelColor {
  if (status === 'APPROVED') return QELColors.green;
  if (status === 'REJECTED') return QELColors.red;
  if (status === 'SUSPENDED') return QELColors.amber;
  return QELColors.blue;
}

/** The merchant applications of one KYB status, moved to their next step. */
export function AdminMerchantsPage() {
  const qel = useQel();
  const client = useAdminClient();
  const actions = useCardActions();
  const reason = useReasonDialog();
  const [filter, setFilter] = useState<string>('PENDING');
  // setFilter takes effect only at the next render, while choose reloads in the same handler. The
  // ref gives the loader the new status at once; reading filter there could request the previous
  // one.
  const filterRef = useRef(filter);
  const list = useLatestLoad(
    async (signal) => {
      // The ref is read when the request starts, so a manual refresh also asks for the chip chosen
      // last.
      const answer = await client.get<unknown>(BASE, { params: { kybStatus: filterRef.current }, signal });
      const items = listOrItems(answer.data);
      // null marks an answer that holds no list. Throwing turns it into a load error, so it is not
      // mistaken for an empty list and its "Aucun marchand" text.
      if (items === null) throw new TypeError('Réponse invalide du serveur (marchands)');
      return items;
    },
    () => 'Impossible de charger les marchands.',
  );
  const applications = list.value ?? [];

  const choose = (status: string) => {
    // Must come before the reload. Going from PENDING to APPROVED, the request then carries
    // kybStatus=APPROVED although this render's filter is still PENDING.
    filterRef.current = status;
    setFilter(status);
    void list.reload();
  };

  // Approval goes straight to the request; rejection and suspension ask for an optional reason
  // first.
  const promptAndUpdate = async (key: string, segment: string, step: Step) => {
    // Two empty answers are kept apart: '' means no reason was given and the step goes ahead, null
    // means the dialog was dismissed.
    let text: string | null = '';
    if (step !== 'APPROVED') {
      text = await reason.ask({
        title: `${step} marchand`,
        hint: 'Motif (optionnel)',
        confirmLabel: step,
        confirmColor: step === 'REJECTED' ? QELColors.red : QELColors.amber,
      });
      // Only null stops the step, so confirming with an empty field still sends it. The mounted
      // check covers a page left while the dialog was open.
      if (text === null || !actions.mounted()) return;
    }
    const body: Record<string, string> = { step };
    // The reason key is left out when empty: an approval sends {step: "APPROVED"}, a rejection
    // with the text "Incomplet" sends {step: "REJECTED", reason: "Incomplet"}.
    if (text !== '') body.reason = text;
    await actions.run(key, async () => {
      try {
        await client.patch(`${BASE}/${segment}/kyb`, body);
      } catch (e) {
        // Catching here keeps the failure out of actions.run, and the return leaves the current
        // list as it was.
        if (actions.mounted()) showQelMessage(adminActionError(e));
        return;
      }
      // The loader reads the ref again, so if another chip was chosen during the request, the list
      // for that chip is loaded and not the one the card came from.
      if (actions.mounted()) void list.reload();
    });
  };

  const chips = (
    <Box
      role="group"
      aria-label="Statut KYB"
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        padding: '12px 16px 4px',
        scrollbarWidth: 'none',
      }}
    >
      {FILTERS.map((status) => {
        // Compared with the state, not the ref, because a ref change alone would not redraw the
        // chips.
        const selected = status === filter;
        // The tints are alpha values out of 255: a selected chip has 30/255, about 0.12, rising to
        // 40/255, about 0.16, on hover; an unselected one goes from transparent to 12/255, about
        // 0.05.
        return (
          <Chip
            key={status}
            label={status}
            clickable
            aria-pressed={selected}
            onClick={() => choose(status)}
            sx={{
              flex: 'none',
              fontFamily: FONT_INTER,
              fontWeight: 600,
              fontSize: 12,
              color: selected ? QELColors.blue : qel.textSecondary,
              backgroundColor: selected ? withOpacity(QELColors.blue, 30 / 255) : 'transparent',
              border: `1px solid ${selected ? QELColors.blue : qel.border}`,
              '&:hover': { backgroundColor: withOpacity(QELColors.blue, selected ? 40 / 255 : 12 / 255) },
            }}
          />
        );
      })}
    </Box>
  );

  return (
    <AdminListFrame
      title="Marchands KYB"
      onRefresh={list.reload}
      loading={list.loading}
      error={list.error}
      empty={applications.length === 0}
      emptyText={`Aucun marchand ${filter}`}
      header={chips}
      overlay={reason.dialog}
    >
      {applications.map((m, i) => {
        const id = field(m, 'id', '');
        const name = field(m, 'name', '—');
        // The buttons and badge follow the record's own status, not the chosen chip.
        const status = field(m, 'kybStatus', '—');
        const segment = actionSegment(id);
        // The index keeps cards distinct even when ids are missing or repeated, both for React and
        // for the busy state.
        const key = `${i}:${id}`;
        const busy = actions.isBusy(key);
        // Returns null when the id gives no URL segment, so such a card shows its details without
        // actions. The label is display text; step is what the server receives.
        const button = (label: string, icon: typeof CheckRounded, color: QelColor, step: Step) =>
          segment !== null ? (
            <AdminCardButton
              label={label}
              icon={icon}
              color={color}
              disabled={busy}
              onClick={() => void promptAndUpdate(key, segment, step)}
            />
          ) : null;
        // PENDING offers reject and approve, APPROVED offers only suspend, and every other status
        // gets no buttons, so rejected and suspended merchants are read-only here.
        return (
          <AdminCard key={key} index={i} stepMs={30} label={name}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <StorefrontRounded aria-hidden sx={{ color: QELColors.blue, fontSize: 22 }} />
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
                {name}
              </Box>
              <StatusBadge text={status} color={kybColor(status)} />
            </Box>
            <Box sx={{ mt: '6px', fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>
              {`Territoire : ${field(m, 'territory', '—')}`}
            </Box>
            {status === 'PENDING' ? (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', mt: '4px' }}>
                {button('Rejeter', CancelRounded, QELColors.red, 'REJECTED')}
                {button('Approuver', CheckRounded, QELColors.green, 'APPROVED')}
              </Box>
            ) : status === 'APPROVED' ? (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
                {button('Suspendre', PauseRounded, QELColors.amber, 'SUSPENDED')}
              </Box>
            ) : null}
          </AdminCard>
        );
      })}
    </AdminListFrame>
  );
}
