import Box from '@mui/material/Box';
import { QRCodeSVG } from 'qrcode.react';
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

/** The one QR image of the app: dark modules on white, as every scanner reads best. */
export function QelQrCode({ value, size, label, quietZone = 0 }: QelQrCodeProps) {
  return (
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
  );
}
