import Box from '@mui/material/Box';
import { QRCodeSVG } from 'qrcode.react';
import { Component, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { FONT_INTER } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';

export interface QelQrCodeProps {
  /** The text the code holds. */
  value: string;
  /** Width and height in pixels. */
  size: number;
  /** Accessible name of the image (what the code is for, never its content). */
  label: string;
  /** Blank modules drawn around the code, on top of whatever white the caller puts around it. */
  quietZone?: number;
}

/** Said in the code's place when its text holds more than a QR code can. */
function TooLong({ size }: { size: number }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="alert"
      data-qel="qr-too-long"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        backgroundColor: QELColors.white,
        display: 'grid',
        placeItems: 'center',
        padding: '12px',
        boxSizing: 'border-box',
        textAlign: 'center',
        fontFamily: FONT_INTER,
        fontSize: 13,
        lineHeight: 1.4,
        color: QELColors.black,
      }}
    >
      {l10n.qrCodeTooLong}
    </Box>
  );
}

/** The drawing fails for a text too long to encode: the page goes on with a message in its place. */
class DrawingGuard extends Component<{ size: number; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <TooLong size={this.props.size} /> : this.props.children;
  }
}

/** The one QR image of the app: dark modules on white, as every scanner reads best. */
export function QelQrCode({ value, size, label, quietZone = 0 }: QelQrCodeProps) {
  return (
    // A new guard per text: another text is tried afresh.
    <DrawingGuard key={value} size={size}>
      <Box
        role="img"
        aria-label={label}
        data-qr-value={value}
        sx={{ width: size, height: size, lineHeight: 0, flex: 'none', backgroundColor: QELColors.white }}
      >
        <QRCodeSVG
          value={value}
          size={size}
          level="M"
          marginSize={quietZone}
          bgColor={QELColors.white}
          fgColor={QELColors.black}
          aria-hidden
        />
      </Box>
    </DrawingGuard>
  );
}
