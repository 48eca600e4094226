/*
 * Edits the name and optional description of a shop category, for a new one or an existing one.
 * The fields live in local state, and submit trims and checks them before handing a
 * CategoryFormResult to onDone. Saving and closing are left to the caller.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { MerchantCategory } from '../../models/MarketplaceOffer.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';

export interface CategoryFormResult {
  name: string;
  /** Trimmed; none when left blank. */
  description: string | undefined;
}

/** The name and description of a shop category, checked before the sheet hands them back. */
export function CategoryEditorSheet({
  existing,
  onDone,
}: {
  /**
   * Undefined means a new category: the fields start empty and the button offers to create instead
   * of save.
   */
  existing: MerchantCategory | undefined;
  onDone: (result: CategoryFormResult) => void;
}) {
  const l = useAppLocalizations();
  // Read on the first render only. Passing another category to a sheet that is already mounted
  // does not refill the fields; it needs a new mount, for example through a different key.
  const [name, setName] = useState(() => (existing ? MerchantCategory.name(existing) : ''));
  const [description, setDescription] = useState(() =>
    existing ? (MerchantCategory.description(existing) ?? '') : '',
  );
  const [error, setError] = useState<string | undefined>(undefined);
  const descriptionRef = useRef<HTMLTextAreaElement>(null);

  // The length is checked after trimming, so ' A ' counts as one character and is refused, while '
  // Ab ' is handed back as 'Ab'. A refusal shows the message and never reaches onDone.
  const submit = () => {
    const trimmed = name.trim();
    if (trimmed.length < 2) {
      setError('Nom requis (min. 2 caractères)');
      return;
    }
    const text = description.trim();
    onDone({ name: trimmed, description: text === '' ? undefined : text });
  };

  return (
    <Box sx={{ p: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <TextField
        label={l.marketplaceCategories}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        fullWidth
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter moves on to the description instead of submitting. Without preventDefault the
            // same key press could go on to insert a line break in the field that has just
            // received focus.
            e.preventDefault();
            descriptionRef.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FolderRounded aria-hidden sx={{ color: QELColors.cyan }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label={l.optional}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        multiline
        minRows={2}
        maxRows={2}
        fullWidth
        inputRef={descriptionRef}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <NotesRounded aria-hidden sx={{ color: QELColors.cyan }} />
              </InputAdornment>
            ),
          },
        }}
      />
      {error !== undefined ? (
        <Box role="alert" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: QELColors.red }}>
          {error}
        </Box>
      ) : null}
      <GradientButton
        label={existing ? l.save : l.createAction}
        icon={existing ? SaveRounded : AddRounded}
        onPressed={submit}
      />
    </Box>
  );
}
