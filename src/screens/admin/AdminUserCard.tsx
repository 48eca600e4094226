/*
 * Draws one user account as a card with name, badge, phone line, code and a row of action buttons.
 * It decides nothing about the account: the texts, the badge colour and the list of permitted
 * actions arrive ready in the user record. A click hands the action's name to the parent, which
 * does the asking and the sending.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import Box from '@mui/material/Box';
import type { QelColor } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import type { AdminUser, UserAction } from './adminUserRecord.ts';
import { AdminCard, AdminCardButton } from './common/AdminCard.tsx';
import { StatusBadge } from './common/StatusBadge.tsx';

/**
 * Typed as a Record over UserAction, so adding an action to that type without an entry here fails
 * to compile.
 */
const BUTTONS: Record<UserAction, { label: string; color: QelColor; icon: SvgIconComponent }> = {
  suspend: { label: 'Suspendre', color: QELColors.red, icon: BlockRounded },
  activate: { label: 'Réactiver', color: QELColors.green, icon: CheckCircleRounded },
  edit: { label: 'Modifier', color: QELColors.blue, icon: EditRounded },
  delete: { label: 'Supprimer', color: QELColors.red, icon: DeleteRounded },
  unlock: { label: 'Déverrouiller', color: QELColors.green, icon: LockOpenRounded },
};

export function AdminUserCard({
  user,
  index,
  busy,
  onAction,
}: {
  user: AdminUser;
  index: number;
  /**
   * Disables the card's buttons together, so a second action cannot be clicked while one is under
   * way.
   */
  busy: boolean;
  /**
   * Receives only the action; the parent binds the user when it passes the callback.
   */
  onAction: (action: UserAction) => void;
}) {
  const qel = useQel();
  // The phone line is forced left to right so that its digits keep their order in a right-to-left
  // layout. With no actions the button row is omitted, margin included.
  return (
    <AdminCard index={index} stepMs={30} label={user.displayName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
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
          {user.displayName}
        </Box>
        <StatusBadge text={user.badge.text} color={user.badge.color} />
      </Box>
      <Box
        dir="ltr"
        sx={{ mt: '2px', fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary, textAlign: 'start' }}
      >
        {user.phoneLine}
      </Box>
      <Box sx={{ mt: '2px', fontFamily: FONT_MONO, fontSize: 10, color: qel.textSecondary }}>{user.code}</Box>
      {user.actions.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '2px', mt: '6px', marginInlineStart: '-8px' }}>
          {user.actions.map((action) => {
            // Buttons follow the order of user.actions. The action is also the React key, so the
            // list must not contain the same one twice.
            const b = BUTTONS[action];
            return (
              <AdminCardButton
                key={action}
                label={b.label}
                icon={b.icon}
                color={b.color}
                disabled={busy}
                onClick={() => onAction(action)}
              />
            );
          })}
        </Box>
      ) : null}
    </AdminCard>
  );
}
