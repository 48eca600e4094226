/*
 * Draws two cards side by side: the account number with a copy button, and a tappable QR code of
 * the same number. Both depend on one test, whether the number is still the dash: until it is
 * replaced, the copy button is disabled and the QR holds the placeholder. Copying reports its
 * outcome as a message, while a tap on the QR is left to the parent.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { QelQrCode } from '../../components/QelQrCode.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { clipboard } from '../../platform/clipboard.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** What the account QR holds before the account number is known. */
export const ACCOUNT_QR_PLACEHOLDER = 'QEL-WALLET';
/**
 * Compared by exact match, so whoever passes the account number must use this same character while
 * it is unknown; other text is treated as a real number.
 */
const NO_NUMBER = '—';

export interface AccountQuickInfoProps {
  accountNumber: string;
  /**
   * Keep it stable between renders, or the memoised component is drawn again each time.
   */
  onQrTap: () => void;
}

/** The account number with its copy chip, and the account QR that agents scan to top up. */
export const AccountQuickInfo = memo(function AccountQuickInfo({
  accountNumber,
  onQrTap,
}: AccountQuickInfoProps) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  const known = accountNumber !== NO_NUMBER;

  // A refused clipboard write ends in the catch, so the promise settles normally and the click
  // handler can drop it with void.
  const copy = async () => {
    try {
      // Awaited so that the success message appears only once the text has been written.
      await clipboard().writeText(accountNumber);
      showQelMessage(l10n.copiedClipboard, { tone: 'success' });
    } catch {
      showQelMessage(l10n.errorGeneric);
    }
  };

  // Padding and content add up to 130 in both cards (14 + 102 + 14 and 10 + 110 + 10) inside the
  // 132 row, so change these heights together.
  return (
    <Box sx={{ display: 'flex', gap: '12px', height: 132 }}>
      <QelSurfaceCard padding="14px 16px" radius={22} sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: 102 }}>
          <Box
            sx={{
              fontFamily: FONT_INTER,
              fontSize: 10,
              fontWeight: 700,
              letterSpacing: '1px',
              color: qel.textMuted,
            }}
          >
            {l10n.dozaAccountNumber}
          </Box>
          <Box
            sx={{
              fontFamily: FONT_DISPLAY,
              fontSize: 26,
              fontWeight: 700,
              color: qel.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {accountNumber}
          </Box>
          <ButtonBase
            onClick={() => void copy()}
            disabled={!known}
            sx={{
              alignSelf: 'flex-start',
              gap: '6px',
              padding: '5px 12px',
              borderRadius: '999px',
              fontFamily: FONT_INTER,
              fontSize: 12,
              fontWeight: 700,
              color: known ? qel.accentText : qel.textHint,
              backgroundColor: withOpacity(known ? QELColors.cyan : qel.textHint, 0.12),
            }}
          >
            <ContentCopyRounded aria-hidden sx={{ fontSize: 14 }} />
            Copier
          </ButtonBase>
        </Box>
      </QelSurfaceCard>
      <QelSurfaceCard highlighted padding={10} radius={22} onTap={onQrTap} sx={{ flex: 'none', width: 96 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', height: 110 }}>
          <Box sx={{ padding: '4px', borderRadius: '10px', backgroundColor: QELColors.white, lineHeight: 0 }}>
            <QelQrCode
              value={known ? accountNumber : ACCOUNT_QR_PLACEHOLDER}
              size={72}
              label={l10n.qrMyCode}
            />
          </Box>
          <Box sx={{ fontFamily: FONT_INTER, fontSize: 11, fontWeight: 800, color: qel.accentText }}>
            PAYER
          </Box>
        </Box>
      </QelSurfaceCard>
    </Box>
  );
});
