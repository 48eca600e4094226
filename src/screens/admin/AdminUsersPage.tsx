/*
 * Lists user accounts with a search field and runs the actions offered on each card. An action
 * first gathers what it needs, a confirmation or the edited fields, then builds its request, sends
 * it, reports the outcome and reloads the list. That whole sequence runs under the user's code, so
 * the card is busy from the first question on. After each wait for the user or the server, the
 * page checks that it is still mounted before going on.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { AxiosResponse } from 'axios';
import { useRef, useState } from 'react';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { bodyOf, messageText } from '../../services/apiError.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { AdminUserCard } from './AdminUserCard.tsx';
import { AdminUserEditDialog } from './AdminUserEditDialog.tsx';
import {
  type AdminUser,
  editBody,
  readAdminUsers,
  type UserAction,
  type UserFields,
} from './adminUserRecord.ts';
import { AdminListFrame } from './common/AdminListFrame.tsx';
import { adminActionError } from './common/adminErrors.ts';
import { useAdminClient } from './common/useAdminClient.ts';
import { useCardActions } from './common/useCardActions.ts';
import { useLatestLoad } from './common/useLatestLoad.ts';

const BASE = '/api/v1/admin/users';

/**
 * Edit is left out because its branch in onAction sets its own message.
 */
const SUCCESS: Record<Exclude<UserAction, 'edit'>, string> = {
  suspend: 'Compte suspendu.',
  activate: 'Compte réactivé.',
  unlock: 'Compte déverrouillé.',
  delete: 'Compte supprimé et anonymisé.',
};

/**
 * An open edit dialog: the starting values plus the function that settles the promise askEdit
 * returned. The waiting action continues only once resolve is called.
 */
interface Editing {
  initial: UserFields;
  resolve: (fields: UserFields | null) => void;
}

/** Asks the label's question; true only when confirmed (a second, final one for a deletion). */
async function confirmAction(
  user: AdminUser,
  action: 'suspend' | 'activate' | 'delete',
  alive: () => boolean,
) {
  // The three questions are built together and one is picked by the action. Unlocking and editing
  // are outside the parameter's type because they do not come through here.
  const ask = {
    suspend: {
      label: 'Suspendre',
      message: `Suspendre le compte de ${user.displayName} ?`,
      icon: BlockRounded,
    },
    activate: {
      label: 'Réactiver',
      message: `Réactiver le compte de ${user.displayName} ?`,
      icon: CheckCircleRounded,
    },
    delete: {
      label: 'Supprimer',
      message: `Supprimer définitivement le compte de ${user.displayName} ?`,
      icon: DeleteForeverRounded,
    },
  }[action];
  const yes = await showQelConfirmDialog({
    title: ask.label,
    message: ask.message,
    icon: ask.icon,
    confirmLabel: ask.label,
    cancelLabel: 'Annuler',
  });
  // Anything but an explicit true counts as a refusal. alive is asked again because the page may
  // have been left while the dialog was open.
  if (yes !== true || !alive()) return false;
  if (action !== 'delete') return true;
  // Reached for a deletion only, after a first yes; both questions must be confirmed.
  const final = await showQelConfirmDialog({
    title: 'Confirmation finale',
    message: 'Cette action est irréversible. Confirmer ?',
    icon: DeleteForeverRounded,
    confirmLabel: 'Supprimer',
    cancelLabel: 'Annuler',
  });
  return final === true && alive();
}

/** The user accounts: search, suspend, reactivate, unlock, edit and delete. */
export function AdminUsersPage() {
  const qel = useQel();
  const client = useAdminClient();
  const actions = useCardActions();
  const [typed, setTyped] = useState('');
  // Only a keyboard submit changes what is searched; the search button reuses it.
  const submitted = useRef('');
  const [editing, setEditing] = useState<Editing | null>(null);

  const list = useLatestLoad(
    async (signal) => {
      // Read when the load starts, so a refresh or the reload after an action repeats the last
      // submitted search and ignores text still being typed.
      const search = submitted.current;
      // An empty search is left out of the query. After submitting "77" the parameters are
      // search=77 and limit=100; either way at most 100 accounts are requested.
      const params = search === '' ? { limit: 100 } : { search, limit: 100 };
      return readAdminUsers((await client.get<unknown>(BASE, { params, signal })).data);
    },
    (e) => messageText(bodyOf(e)) ?? 'Impossible de charger les utilisateurs.',
  );
  const users = list.value ?? [];

  // Turns the dialog into something onAction can await: storing the resolver opens the dialog, and
  // its onClose settles the promise.
  const askEdit = (initial: UserFields) =>
    new Promise<UserFields | null>((resolve) => setEditing({ initial, resolve }));

  const onAction = (user: AdminUser, action: UserAction) => {
    const segment = user.segment;
    // Without a path segment there is no address to send to, so the click does nothing.
    if (segment === null) return;
    // Keyed by code alone, unlike the React key below, so rows that share a code become busy
    // together.
    void actions.run(user.code, async () => {
      let request: () => Promise<AxiosResponse>;
      let success: string;
      if (action === 'edit') {
        const fields = await askEdit(user.form);
        // Null means the dialog was left without saving, and the action ends without a message.
        if (!fields || !actions.mounted()) return;
        const body = editBody(fields);
        // Only a function is stored; nothing is sent until the shared try block calls it, so both
        // branches get the same error handling.
        request = () => client.patch(`${BASE}/${segment}`, body);
        success = 'Profil mis à jour.';
      } else {
        // Unlocking skips the question, as the test stops before confirmAction is called.
        if (action !== 'unlock' && !(await confirmAction(user, action, actions.mounted))) return;
        // Deletion uses the DELETE method on the account's own path. The others post to a path
        // ending in the action's name, such as /api/v1/admin/users/<segment>/suspend, so these
        // names are part of the server's routes.
        request =
          action === 'delete'
            ? () => client.delete(`${BASE}/${segment}`)
            : () => client.post(`${BASE}/${segment}/${action}`);
        success = SUCCESS[action];
      }
      try {
        await request();
      } catch (e) {
        if (actions.mounted()) showQelMessage(adminActionError(e));
        // After a failure there is neither a success message nor a reload.
        return;
      }
      if (!actions.mounted()) return;
      showQelMessage(success, { tone: 'success' });
      // Shows the server's version of the account, since the page does not alter the list itself.
      void list.reload();
    });
  };

  const searchField = (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the whole page.
        e.preventDefault();
        // Must come before the reload, which reads this ref. A state value would still be the old
        // one at that moment.
        submitted.current = typed;
        void list.reload();
      }}
      sx={{ padding: '12px 16px 4px' }}
    >
      <TextField
        fullWidth
        variant="filled"
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        placeholder="Rechercher par téléphone ou DOZA…"
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher par téléphone ou DOZA…', enterKeyHint: 'search' },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: qel.textSecondary }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Rechercher" onClick={() => void list.reload()} edge="end">
                  <SearchRounded sx={{ color: qel.textPrimary }} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiFilledInput-root': {
            borderRadius: '14px',
            backgroundColor: qel.inputFill,
            fontFamily: FONT_INTER,
            color: qel.textPrimary,
          },
          '& .MuiFilledInput-input': { padding: '14px 12px 14px 0', fontSize: 14 },
        }}
      />
    </Box>
  );

  return (
    <AdminListFrame
      title="Gestion des comptes"
      onRefresh={list.reload}
      loading={list.loading}
      error={list.error}
      empty={users.length === 0}
      emptyText="Aucun utilisateur"
      header={searchField}
      overlay={
        <AdminUserEditDialog
          initial={editing?.initial ?? null}
          onClose={(fields) => {
            // Settles the promise in askEdit with the fields or null, which lets the waiting
            // action go on.
            editing?.resolve(fields);
            // Clearing also makes reopening possible: the same user's form is the same object
            // until a reload, and the dialog opens only when initial changes.
            setEditing(null);
          }}
        />
      }
    >
      {users.map((user, i) => (
        <AdminUserCard
          // biome-ignore lint/suspicious/noArrayIndexKey: codes may be missing or repeat; a load replaces the list
          key={`${i}:${user.code}`}
          user={user}
          index={i}
          busy={actions.isBusy(user.code)}
          onAction={(action) => onAction(user, action)}
        />
      ))}
    </AdminListFrame>
  );
}
