import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelBottomSheet, useQelSheet } from '../../components/QelBottomSheet.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import type { PayPrompt } from './useScanHandler.ts';

/**
 * The question before a scanned payment code is paid: nothing is sent until Confirm. Closing the
 * sheet (a swipe, a tap outside, back) is Cancel, except while the payment is on its way.
 */
export function PayCodeSheet({
  prompt,
  onConfirm,
  onCancel,
}: {
  prompt: PayPrompt | null;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  const sheet = useQelSheet();
  const shown = useRef<PayPrompt | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the prompt and the sheet's own closing only
  useEffect(() => {
    const was = shown.current;
    shown.current = prompt;
    if (prompt !== null && was === null) sheet.open();
    else if (prompt === null && was !== null && sheet.isOpenNow()) sheet.close();
    else if (prompt !== null && !sheet.isOpen && !prompt.sending) onCancel();
  }, [prompt, sheet.isOpen]);

  const sending = prompt?.sending ?? false;
  return (
    <QelBottomSheet sheet={sheet} title={l.qrPayConfirmTitle}>
      <Box sx={{ px: '20px', pt: '12px', pb: '24px', display: 'grid', gap: '14px', fontFamily: FONT_INTER }}>
        {prompt?.error ? (
          <Box role="alert" sx={{ m: 0, fontSize: 13, color: QELColors.redAccent }}>
            {prompt.error}
          </Box>
        ) : null}
        <GradientButton label={l.qrConfirm} isLoading={sending} onPressed={sending ? undefined : onConfirm} />
        <Button
          onClick={() => sheet.close()}
          disabled={sending}
          sx={{ color: qel.textSecondary, fontWeight: 700 }}
        >
          {l.qrCancel}
        </Button>
      </Box>
    </QelBottomSheet>
  );
}
