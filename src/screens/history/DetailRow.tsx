/*
 * Lays out one label and value pair behind a tinted icon, with an optional button after it. The
 * tint colours the icon and, at a tenth of its opacity, the square behind it. The row does no
 * copying of its own and leaves the clipboard to the caller.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useId } from 'react';
import { argb, type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';

export interface DetailRowProps {
  label: string;
  /**
   * Kept on one line and cut with an ellipsis when too long; the copy callback still gets the full
   * string.
   */
  value: string;
  icon: SvgIconComponent;
  divider?: boolean;
  accent?: QelColor;
  /** Shows a copy button with this accessible name, which hands the value to `onCopy`. */
  copyLabel?: string;
  /**
   * The button is drawn only when this and a non-empty `copyLabel` are both given; one without the
   * other gives a plain row.
   */
  onCopy?: (value: string) => void;
}

/** One labelled value of an entry's detail, with its icon and, for references, a copy button. */
export function DetailRow({
  label,
  value,
  icon: Icon,
  divider = false,
  accent,
  copyLabel,
  onCopy,
}: DetailRowProps) {
  const qel = useQel();
  // An id unique to this row ties the group's accessible name to the visible label, even with many
  // rows on one page.
  const labelId = useId();
  // A given accent is used as it is in both themes; only the fallback differs between dark and
  // light.
  const tint = accent ?? (qel.isDark ? argb(0xffa6c6d7) : argb(0xff5b7284));
  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '12px',
        borderBottom: divider ? `1px solid ${qel.isDark ? argb(0xff0d6ba7) : argb(0xffe4f7fe)}` : 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: withOpacity(tint, 0.1),
          color: tint,
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, fontFamily: FONT_INTER }}>
        <Box id={labelId} sx={{ fontSize: 11, color: qel.textMuted }}>
          {label}
        </Box>
        <Box
          sx={{
            fontSize: 14,
            fontWeight: 600,
            color: qel.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Box>
      </Box>
      {copyLabel && onCopy ? (
        <IconButton aria-label={copyLabel} onClick={() => onCopy(value)} sx={{ color: qel.textSecondary }}>
          <ContentCopyRounded sx={{ fontSize: 18 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}
