import { AnnouncementsService } from '../../services/AnnouncementsService.ts';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';
import type { QelThemeExtension } from '../../theme/QelThemeExtension.ts';

export interface AnnActions {
  edit: boolean;
  delete: boolean;
}

/** What the owner may do with an announcement of this status. */
export function annActions(status: string | undefined): AnnActions {
  return { edit: AnnouncementsService.canEdit(status), delete: AnnouncementsService.canDelete(status) };
}

/** The status pill's colour, in the shade that reads on the theme's cards; statuses without one of their own are muted. */
export function annStatusColor(status: string | undefined, qel: QelThemeExtension): QelColor {
  switch (status) {
    case 'PENDING':
      return qel.isDark ? kitColors.orangeAccent : qel.warningText;
    case 'ACTIVE':
      return qel.accentText;
    case 'REJECTED':
      return qel.isDark ? QELColors.redAccent : qel.dangerText;
    case 'SUSPENDED':
      return qel.isDark ? QELColors.amber : qel.warningText;
    default:
      return withOpacity(qel.isDark ? QELColors.white : QELColors.navy, 0.54);
  }
}
