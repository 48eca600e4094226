/*
 * Edits a draft copy of an account's identity fields in a dialog and hands it back on save, or
 * null otherwise. The parent opens it by passing a new initial object. The open flag and the draft
 * are separate states, so the dialog can close while its content stays rendered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { USER_FIELDS, type UserFields } from './adminUserRecord.ts';
import { AdminDialogShell } from './common/AdminDialogShell.tsx';

/**
 * Reuses the UserFields type for the labels, so a field added there without a label here fails to
 * compile.
 */
const LABELS: UserFields = {
  firstName: 'Prénom',
  lastName: 'Nom',
  email: 'Email',
  phone: 'Téléphone',
  country: 'Pays (ISO)',
  city: 'Ville',
};

export interface AdminUserEditDialogProps {
  /** The form's starting values; null while closed. */
  initial: UserFields | null;
  /** The fields as typed when saved, null when left another way. */
  onClose: (fields: UserFields | null) => void;
}

/** "Modifier le profil": the six identity fields of an account, not checked here. */
export function AdminUserEditDialog({ initial, onClose }: AdminUserEditDialogProps) {
  const qel = useQel();
  // The draft changes with each keystroke, and initial itself is not modified.
  const [fields, setFields] = useState<UserFields | null>(initial);
  const [open, setOpen] = useState(initial !== null);

  // Compares initial by reference: a new object restarts the draft and opens the dialog. The
  // parent must therefore keep the same object while the user types, or the typing would be
  // overwritten. Null is ignored, so clearing initial does not empty the fields of a closing
  // dialog.
  useEffect(() => {
    if (initial) {
      setFields(initial);
      setOpen(true);
    }
  }, [initial]);

  // Applies until the first opening; after that the draft stays set and open alone controls
  // visibility.
  if (!fields) return null;
  return (
    <AdminDialogShell
      open={open}
      title="Modifier le profil"
      onAnswer={(yes) => {
        // Closes through the local flag first, without depending on the parent clearing initial.
        setOpen(false);
        onClose(yes ? fields : null);
      }}
      actions={(answer) => (
        <>
          <Button
            onClick={() => answer(false)}
            sx={{ minHeight: 44, fontFamily: FONT_INTER, fontWeight: 600, color: qel.textSecondary }}
          >
            Annuler
          </Button>
          <Button
            onClick={() => answer(true)}
            sx={{ minHeight: 44, fontFamily: FONT_INTER, fontWeight: 700, color: qel.infoText }}
          >
            Enregistrer
          </Button>
        </>
      )}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingTop: '6px' }}>
        {USER_FIELDS.map((key) => (
          <TextField
            key={key}
            label={LABELS[key]}
            value={fields[key]}
            onChange={(e) => setFields({ ...fields, [key]: e.target.value })}
            size="small"
            fullWidth
            slotProps={{
              htmlInput: {
                type: key === 'email' ? 'email' : key === 'phone' ? 'tel' : 'text',
                autoComplete: 'off',
              },
            }}
            sx={{ '& .MuiInputBase-root': { fontFamily: FONT_INTER, color: qel.textPrimary } }}
          />
        ))}
      </Box>
    </AdminDialogShell>
  );
}
