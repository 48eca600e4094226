/*
 * Shows where a merchant application stands, as a card with an icon, a title, a status pill and
 * optional lines below. The status picks an entry from a fixed table, and that entry decides the
 * colour, icon, title and explanation together. A status outside the table is still shown, under
 * its own raw text and with neutral defaults. The name, reason and date are worked out separately
 * from the status.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import { MerchantApplication } from '../../models/MerchantApplication.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { localDayText } from '../../utils/localDayText.ts';
import { QelSurfaceCard } from '../QelSurfaceCard.tsx';

/**
 * What one status looks like. The tone is a key into the current theme and not a colour, so the
 * table can live outside the component and still follow theme changes.
 */
interface Look {
  /** The theme's readable shade of the status colour. */
  tone: 'accentText' | 'successText' | 'dangerText' | 'warningText';
  icon: SvgIconComponent;
  title: string;
  /**
   * Shown under the name; a status outside the table has no such line.
   */
  explanation: string;
}

/**
 * Keys are matched exactly, upper case included. The Record type claims an entry for every string,
 * so a lookup has to check for the key itself.
 */
const LOOKS: Readonly<Record<string, Look>> = {
  PENDING: {
    tone: 'accentText',
    icon: HourglassTopRounded,
    title: 'En attente de validation',
    explanation: "Votre dossier est en cours d'examen par l'équipe QEL (1 à 3 jours ouvrés).",
  },
  APPROVED: {
    tone: 'successText',
    icon: VerifiedRounded,
    title: 'Commerçant validé',
    explanation: 'Félicitations ! Vous êtes visible sur la carte commerçants QEL.',
  },
  REJECTED: {
    tone: 'dangerText',
    icon: CancelRounded,
    title: 'Demande refusée',
    explanation: "Votre demande n'a pas été acceptée. Vous pouvez soumettre une nouvelle demande.",
  },
  SUSPENDED: {
    tone: 'warningText',
    icon: PauseCircleRounded,
    title: 'Compte suspendu',
    explanation: 'Votre compte commerçant est temporairement suspendu.',
  },
};

/** Where the user's own merchant application stands; not tappable. */
export function MerchantKybStatusCard({ application }: { application: MerchantApplication }) {
  const qel = useQel();
  const status = MerchantApplication.kybStatus(application);
  // hasOwn keeps out names inherited from Object.prototype: a status of "toString" would otherwise
  // find a function and count as known.
  const look = Object.hasOwn(LOOKS, status) ? LOOKS[status] : undefined;
  // One colour serves the icon, the title and the pill, and at 15% and 12% opacity also the
  // backgrounds of the icon and the pill. An unknown status takes the same tone and icon as
  // PENDING.
  const color = qel[look?.tone ?? 'accentText'];
  const Icon = look?.icon ?? HourglassTopRounded;
  // "||" rather than "??" so that an empty name also falls through to the legal name and then to
  // the fixed text.
  const name =
    MerchantApplication.name(application) || MerchantApplication.legalName(application) || 'Ma demande';
  // Undefined and an empty string both leave the line out, whatever the status is.
  const reason = MerchantApplication.kybReason(application);
  // An empty result means there is no day to show, as for a createdAt of "not a date", and the
  // line is dropped.
  const date = localDayText(application.createdAt);
  return (
    <QelSurfaceCard padding={14} radius={28} blurred highlighted={false}>
      <Box data-qel="kyb-card" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withOpacity(color, 0.15),
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 22, color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, fontFamily: FONT_INTER }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color }}>
              {look?.title ?? status}
            </Box>
            <Box
              data-qel="kyb-status"
              sx={{
                px: '6px',
                py: '2px',
                borderRadius: '6px',
                fontSize: 9,
                fontWeight: 600,
                color,
                backgroundColor: withOpacity(color, 0.12),
              }}
            >
              {status}
            </Box>
          </Box>
          <Box sx={{ mt: '4px', fontSize: 12, fontWeight: 600, color: qel.textPrimary }}>{name}</Box>
          {look ? (
            <Box sx={{ mt: '4px', fontSize: 12, lineHeight: 1.35, color: qel.textSecondary }}>
              {look.explanation}
            </Box>
          ) : null}
          {reason !== undefined && reason !== '' ? (
            <Box sx={{ mt: '6px', fontSize: 11, color: qel.dangerText }}>{`Motif : ${reason}`}</Box>
          ) : null}
          {date !== '' ? (
            <Box sx={{ mt: '6px', fontSize: 10, color: qel.textSecondary }}>{`Demandé le ${date}`}</Box>
          ) : null}
        </Box>
      </Box>
    </QelSurfaceCard>
  );
}
