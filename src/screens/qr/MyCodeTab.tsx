/*
 * Lets the user type an amount, ask for a payment code and show it to the payer. The amount and
 * the code belong to the parent; edits and the button go back to it through callbacks. Typed text
 * passes through rewriteAmountText first, which can shorten it. The change handler therefore
 * leaves the caret offset in a ref, and a layout effect puts the caret back once the new value is
 * in the field.
 */
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import { motion } from 'motion/react';
import { useLayoutEffect, useRef } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelQrCode } from '../../components/QelQrCode.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { centsText } from './centsText.ts';

/** A generated payment code and the amount it asks for. */
export interface GeneratedQr {
  /**
   * Also the key of the animated block: a different content mounts it anew and replays the
   * entrance, while the same content leaves it in place.
   */
  content: string;
  /**
   * Held with the code and apart from the field, so the amount under the code stays right while
   * the next one is typed.
   */
  cents: number;
}

/** As typed, with a comma: blanks dropped and "," read as the decimal point at once. */
export function rewriteAmountText(text: string): string {
  // "1 000,5" becomes "1000.5", while "1 000" has no comma and keeps its blank. Each comma is
  // replaced, so "1,2,3" becomes "1.2.3".
  return text.includes(',') ? text.replace(/\s+/g, '').replaceAll(',', '.') : text;
}

export interface MyCodeTabProps {
  amount: string;
  onAmountChange: (text: string) => void;
  generating: boolean;
  onGenerate: () => void;
  qr: GeneratedQr | null;
}

/** The "my code" tab: the amount to receive, the button, then the code to show the payer. */
export function MyCodeTab({ amount, onAmountChange, generating, onGenerate, qr }: MyCodeTabProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The offset to restore after the next render, or null when the caret is to be left alone.
  const caret = useRef<number | null>(null);

  // The rewrite shortens the text under the caret; it stays where it was, within the new text.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the caret is not seen to jump. It has no
    // dependency list and runs after each render, hence the early return when no offset is
    // waiting.
    const el = input.current;
    if (caret.current === null || !el) return;
    // Typing a comma after "1 000" leaves the caret at 6, but "1000." has 5 characters, so it goes
    // to 5, the end.
    const at = Math.min(Math.max(caret.current, 0), el.value.length);
    // Cleared before the caret is set, so a later render does not move it again.
    caret.current = null;
    if (document.activeElement === el) el.setSelectionRange(at, at);
  });

  const onChanged = (text: string) => {
    const rewritten = rewriteAmountText(text);
    // Read now, before React writes the rewritten value: setting a different value from code makes
    // the browser lose the caret position.
    if (rewritten !== text) caret.current = input.current?.selectionStart ?? rewritten.length;
    onAmountChange(rewritten);
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', padding: '24px 20px 32px', boxSizing: 'border-box' }}>
      <QelFormField
        value={amount}
        label={upperCase(l.qrAmountReceive)}
        hint="0.00"
        prefixIcon={PaymentsRounded}
        keyboardType="decimal"
        onChanged={onChanged}
        inputRef={input}
        name="amount"
      />
      <Box sx={{ mt: '20px' }}>
        <GradientButton
          label={upperCase(l.qrGenerate)}
          onPressed={onGenerate}
          isLoading={generating}
          height={56}
        />
      </Box>
      <Box sx={{ mt: '32px', display: 'flex', justifyContent: 'center' }}>
        {qr ? (
          <motion.div
            key={qr.content}
            initial={{ scale: 0.8, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            transition={{ duration: 0.35, ease: 'easeOut' }}
          >
            <QelSurfaceCard padding={20}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
                <Box
                  sx={{
                    padding: '16px',
                    borderRadius: '20px',
                    backgroundColor: QELColors.white,
                    lineHeight: 0,
                  }}
                >
                  <QelQrCode value={qr.content} size={180} label={l.qrMyCode} />
                </Box>
                <Box
                  data-qel="qr-amount"
                  sx={{ fontFamily: FONT_MONO, fontWeight: 700, fontSize: 22, color: qel.textPrimary }}
                >
                  {`${centsText(qr.cents)} €`}
                </Box>
              </Box>
            </QelSurfaceCard>
          </motion.div>
        ) : (
          <QelEmptyState
            icon={QrCode2Rounded}
            title={l.qrGenerate}
            subtitle={l.qrAmountReceive}
            iconColor={QELColors.cyan}
          />
        )}
      </Box>
    </Box>
  );
}
