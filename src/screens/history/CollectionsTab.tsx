/*
 * Loads the agent's collections once when the tab mounts and shows each as a card with a coloured
 * strip. The answer passes through PrpCollection.listOf into state, and the loading flag then
 * falls, which moves the render from the spinner to the list or to the empty state. Asking again
 * takes a new mount.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { PrpCollection } from '../../models/PrpCollection.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { AccentListCard } from './AccentListCard.tsx';
import { CenteredSpinner, RowList } from './listParts.tsx';

function CollectionRow({ collection }: { collection: PrpCollection }) {
  const qel = useQel();
  // Settled or not decides both the icon and the colour, which the strip, the icon and the status
  // text share; the amount keeps the normal text colour.
  const settled = PrpCollection.isSettled(collection);
  const color = settled ? QELColors.green : QELColors.amber;
  const Icon = settled ? CheckCircleRounded : PendingRounded;
  return (
    <AccentListCard accent={color}>
      <Box
        data-settled={settled}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '12px 14px',
          fontFamily: FONT_INTER,
        }}
      >
        <Icon aria-hidden sx={{ color, fontSize: 22 }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontFamily: FONT_MONO, fontSize: 15, fontWeight: 700, color: qel.textPrimary }}>
            {`${PrpCollection.amount(collection)} ${PrpCollection.currency(collection)}`}
          </Box>
          <Box sx={{ fontSize: 12, color, mt: '2px' }}>{PrpCollection.status(collection)}</Box>
        </Box>
      </Box>
    </AccentListCard>
  );
}

/** The agent's cash collections; any failure leaves the empty state. */
export function CollectionsTab() {
  const l10n = useAppLocalizations();
  const [collections, setCollections] = useState<PrpCollection[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the tab is gone sets no state.
    let live = true;
    createDioClient()
      .get('/api/v1/prp/collections')
      .then(
        (res) => {
          if (live) setCollections(PrpCollection.listOf(res.data));
        },
        () => undefined,
      )
      .finally(() => {
        // Runs after the answer has been handled, so the rows are already in state when the
        // spinner goes and the empty state does not flash before them.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  if (loading) {
    return <CenteredSpinner />;
  }
  // Reached only once loading is over. A rejected request leaves the initial empty array in place,
  // so it ends here just as an empty answer does.
  if (collections.length === 0) return <QelEmptyState icon={PaymentsRounded} title={l10n.historyNoTx} />;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <RowList>
        {collections.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: collections are shown as listed and carry no id we read
          <li key={i}>
            <CollectionRow collection={c} />
          </li>
        ))}
      </RowList>
    </Box>
  );
}
