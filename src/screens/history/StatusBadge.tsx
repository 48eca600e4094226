/*
 * Turns a status string into a pill with an icon, a label and matching colours. Three known
 * statuses get a translated label and a palette colour; other values fall back to a neutral look
 * that depends on the theme. Both routes fill the same look object, so the markup is written once
 * and does not branch on the status.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { argb, type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

interface BadgeLook {
  icon: SvgIconComponent;
  label: string;
  color: QelColor;
  background: QelColor;
}

/** An entry's status as a coloured pill; an unknown status shows its own text. */
export function StatusBadge({ status }: { status: string }) {
  const qel = useQel();
  const l10n = useAppLocalizations();
  // The background is derived from the text colour at 0.15 opacity, so a known status needs only
  // one colour to be chosen.
  const known = (icon: SvgIconComponent, label: string, color: QelColor): BadgeLook => ({
    icon,
    label,
    color,
    background: withOpacity(color, 0.15),
  });
  let look: BadgeLook;
  switch (status) {
    case 'COMPLETED':
      look = known(CheckCircleRounded, l10n.txDetailStatusCompleted, QELColors.green);
      break;
    case 'PENDING':
      look = known(ScheduleRounded, l10n.txDetailStatusPending, QELColors.amber);
      break;
    case 'FAILED':
      look = known(CancelRounded, l10n.txDetailStatusFailed, QELColors.red);
      break;
    default:
      // The raw status serves as the label, untranslated. Text and background are separate colours
      // here, each with a dark and a light variant, so the helper above does not fit.
      look = {
        icon: InfoOutlined,
        label: status,
        color: qel.isDark ? argb(0xffa6c6d7) : argb(0xff5b7284),
        background: withOpacity(qel.isDark ? argb(0xff1187cf) : argb(0xffb7eafb), 0.4),
      };
  }
  // JSX treats a capitalised name as a component; a lower-case one would become an HTML tag.
  const Icon = look.icon;
  // The icon is hidden from screen readers because the label carries the meaning. The bdi element
  // isolates the label's direction, so a raw Latin status does not disturb the order of
  // right-to-left text around it.
  return (
    <Box
      data-qel="status-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        padding: '6px 12px',
        borderRadius: '20px',
        backgroundColor: look.background,
        color: look.color,
        fontFamily: FONT_INTER,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      <bdi>{look.label}</bdi>
    </Box>
  );
}
