import { AnnouncementsService } from '../../services/AnnouncementsService.ts';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { kitColors } from '../../theme/kitColors.ts';
import { QELColors } from '../../theme/QELColors.ts';

export interface AnnActions {
  edit: boolean;
  delete: boolean;
}

/** What the owner may do with an announcement of this status. */
export function annActions(status: string | undefined): AnnActions {
  return { edit: AnnouncementsService.canEdit(status), delete: AnnouncementsService.canDelete(status) };
}

/** The status pill's colour; statuses without one of their own are muted, in the theme's text. */
export function annStatusColor(status: string | undefined, isDark = true): QelColor {
  switch (status) {
    case 'PENDING':
      return kitColors.orangeAccent;
    case 'ACTIVE':
      return QELColors.cyan;
    case 'REJECTED':
      return QELColors.redAccent;
    case 'SUSPENDED':
      return QELColors.amber;
    default:
      return withOpacity(isDark ? QELColors.white : QELColors.navy, 0.54);
  }
}
