/*
 * Shows a sheet for entering a card's number, expiry and security code, and hands the number and
 * expiry to its caller on save. Each keystroke passes from the field through a formatter, which
 * returns the new text with its caret; the sheet stores the pair and the field restores the caret
 * after rendering. The saved number appears only masked, so a flag records whether it was edited
 * and decides both how typing is read and what is saved.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelSheetFrame } from '../../components/QelSheetFrame.tsx';
import { useBackDismiss } from '../../components/useBackDismiss.ts';
import { useSheetSwipe } from '../../components/useSheetSwipe.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { FONT_DISPLAY } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { cardCvcInput, cardExpiryInput, cardNumberInput, type FieldValue } from './cardFormatters.ts';
import { maskedCardNumber, type SavedCard } from './savedCard.ts';

/** What the sheet saves: `number` null when the saved number was left as it was. */
export interface CardSheetResult {
  /**
   * An emptied field gives an empty string, which differs from null: the user removed the number.
   */
  number: string | null;
  expiry: string;
}

/**
 * Takes the field before and after a keystroke and returns what it should hold, caret included.
 */
type Edit = (oldValue: FieldValue, newValue: FieldValue) => FieldValue;

/**
 * Puts the caret after the last character.
 */
const at = (text: string): FieldValue => ({ text, caret: text.length });

/** What an edit put in place of the old text: between the parts both texts share. */
function insertedText(oldText: string, newText: string): string {
  let start = 0;
  while (start < oldText.length && start < newText.length && oldText[start] === newText[start]) start++;
  // The shared ending may not reach back into the shared beginning. From "11" to "111", start is
  // 2, so end stays 0 and the result is the single added "1"; without the bound the same
  // characters would count twice.
  let end = 0;
  while (
    end < oldText.length - start &&
    end < newText.length - start &&
    oldText[oldText.length - 1 - end] === newText[newText.length - 1 - end]
  ) {
    end++;
  }
  // A pure deletion leaves nothing between the shared parts, so the result is empty.
  return newText.slice(start, newText.length - end);
}

function CardField({
  label,
  value,
  onEdit,
  edit,
  autoComplete,
}: {
  label: string;
  value: FieldValue;
  onEdit: (value: FieldValue) => void;
  edit: Edit;
  autoComplete: string;
}) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Holds the caret position wanted after the next render, or null when there is nothing to
  // restore.
  const caret = useRef<number | null>(null);
  // Without a dependency list this runs after every render, before the browser paints, so the
  // caret doesn't visibly jump when formatting rewrites the text.
  useLayoutEffect(() => {
    const el = input.current;
    if (caret.current === null || !el) return;
    const to = Math.min(caret.current, el.value.length);
    // Cleared once used, so that a later unrelated render leaves the user's caret alone.
    caret.current = null;
    // Only the focused field is touched.
    if (document.activeElement === el) el.setSelectionRange(to, to);
  });
  return (
    <QelFormField
      label={label}
      hint=""
      value={value.text}
      keyboardType="number"
      autoComplete={autoComplete}
      inputRef={input}
      onChanged={(text) => {
        // The caret is read while the input still holds the raw typed text; the end of the text
        // stands in when no position is available.
        const next = edit(value, { text, caret: input.current?.selectionStart ?? text.length });
        caret.current = next.caret;
        onEdit(next);
      }}
    />
  );
}

export interface CardInputSheetProps {
  open: boolean;
  /** The saved card; the sheet edits a copy of it made when it opens. */
  card: SavedCard;
  onClose: () => void;
  onSave: (result: CardSheetResult) => void;
}

/** The card entry sheet ("Carte Ledger QEL"): a dismissal drops what was typed. */
export function CardInputSheet({ open, card, onClose, onSave }: CardInputSheetProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  const masked = maskedCardNumber(card.number);
  // React uses these starting values only on mount, so a changed card prop does not reach fields
  // that are already mounted.
  const [number, setNumber] = useState<FieldValue>(at(masked));
  const [numberTouched, setNumberTouched] = useState(false);
  const [expiry, setExpiry] = useState<FieldValue>(at(card.expiry));
  // The security code lives only while the sheet is open; it is never stored.
  const [cvc, setCvc] = useState<FieldValue>(at(''));
  // The frame's close, the swipe and a save all go through leave, so they share one way out.
  const { enter, leave } = useBackDismiss(onClose);
  const swipe = useSheetSwipe(leave);

  useEffect(() => {
    if (open) enter();
  }, [open, enter]);

  // Typing into the masked number replaces it, rather than editing the dots.
  const numberEdit: Edit = (oldValue, newValue) =>
    numberTouched
      ? cardNumberInput(oldValue, newValue)
      : cardNumberInput(at(''), at(insertedText(masked, newValue.text)));

  const save = () => {
    // The masked text must never be reported as a number, hence null until the first edit. The
    // security code is not part of the result.
    onSave({ number: numberTouched ? number.text : null, expiry: expiry.text });
    leave();
  };

  return (
    <QelSheetFrame
      open={open}
      onClose={leave}
      label="Carte Ledger QEL"
      paperStyle={{ maxWidth: 600, marginInline: 'auto' }}
    >
      <Box
        {...swipe.panelProps}
        sx={{
          // The card colour is translucent in the dark theme; the sheet's own fill keeps it opaque.
          backgroundColor: qel.sheetBackground,
          backgroundImage: `linear-gradient(${qel.card}, ${qel.card})`,
          borderTopLeftRadius: 35,
          borderTopRightRadius: 35,
          padding: '12px 24px calc(20px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Box
          sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: qel.border }}
        />
        <Box
          component="h2"
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 20, fontWeight: 700, color: qel.textPrimary }}
        >
          Carte Ledger QEL
        </Box>
        <CardField
          label="Numéro de Carte"
          value={number}
          edit={numberEdit}
          autoComplete="off"
          onEdit={(v) => {
            setNumber(v);
            // From here on the field holds real input, so later edits go to the formatter whole
            // instead of being reduced to their inserted part.
            setNumberTouched(true);
          }}
        />
        <Box sx={{ display: 'flex', gap: '16px', '& > *': { flex: '1 1 0', minWidth: 0 } }}>
          <CardField
            label="Expire (MM/YY)"
            value={expiry}
            edit={cardExpiryInput}
            autoComplete="off"
            onEdit={setExpiry}
          />
          <CardField label="CVC" value={cvc} edit={cardCvcInput} autoComplete="off" onEdit={setCvc} />
        </Box>
        <GradientButton label={upperCase(l.nfcSaveCard)} onPressed={save} height={55} />
      </Box>
    </QelSheetFrame>
  );
}
