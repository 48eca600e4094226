/*
 * Renders marketplace offers as a column of cards that slide in one after another, or a single
 * view in their place while loading, after an error or when there is nothing to show. It keeps no
 * data of its own: the caller owns the offers and both state props, and a retry just calls back to
 * it.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import { motion, useReducedMotion } from 'motion/react';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { MarketplaceOffer } from '../../models/MarketplaceOffer.ts';
import { CenteredSpinner } from './CategoriesTab.tsx';
import { OfferCard } from './OfferCard.tsx';

export interface OffersTabProps {
  offers: readonly MarketplaceOffer[];
  loading: boolean;
  error: string | undefined;
  onRetry: () => void;
}

export function OffersTab({ offers, loading, error, onRetry }: OffersTabProps) {
  const l = useAppLocalizations();
  // With reduced motion, `initial` is false and the cards appear in place. Otherwise each card
  // starts 0.04 s after the one before, so the sixth (i = 5) waits 0.2 s.
  const reduced = useReducedMotion();
  // Loading is tested first, so a reload hides offers and errors the caller still passes in.
  if (loading) return <CenteredSpinner />;
  // Only undefined means no error; an empty string would still open the error view.
  if (error !== undefined) {
    return (
      <QelEmptyState
        icon={ErrorOutlineRounded}
        title={error}
        actionLabel={l.marketplaceRetry}
        onAction={onRetry}
      />
    );
  }
  if (offers.length === 0) return <QelEmptyState icon={StorefrontRounded} title={l.marketplaceEmptyOffers} />;
  return (
    <Box
      component="ul"
      data-qel="offers-list"
      sx={{
        listStyle: 'none',
        margin: 0,
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {offers.map((offer, i) => (
        <motion.li
          // biome-ignore lint/suspicious/noArrayIndexKey: offers may come without id
          key={i}
          initial={reduced ? false : { opacity: 0, x: '5%' }}
          animate={{ opacity: 1, x: 0 }}
          transition={{ duration: 0.3, delay: i * 0.04 }}
        >
          <OfferCard offer={offer} />
        </motion.li>
      ))}
    </Box>
  );
}
