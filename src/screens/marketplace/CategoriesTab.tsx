/*
 * Shows the marketplace categories as a two-column grid of tiles, or a spinner, an error with
 * retry, or an empty state in its place. The tab keeps neither the list nor the selection: both
 * arrive as props, and a tapped tile hands its id back through onSelect. Icons and labels are
 * derived from category fields that may be missing, so both have a fallback.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { motion, useReducedMotion } from 'motion/react';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { textOf } from '../../models/jsonFields.ts';
import type { MarketplaceCategory } from '../../models/MarketplaceOffer.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

const ACCENT = QELColors.cyan;

/**
 * Keys must be lower case, because categoryIcon lowers the code before looking it up; a key with a
 * capital would never match.
 */
const ICONS: Record<string, SvgIconComponent> = {
  food: RestaurantRounded,
  craft: HandymanRounded,
  fashion: CheckroomRounded,
  tech: DevicesRounded,
  beauty: SpaRounded,
  health: LocalHospitalRounded,
  services: BuildRounded,
  education: SchoolRounded,
  art: PaletteRounded,
};

/** The pictogram of a category, chosen by its code whatever its case. */
export function categoryIcon(code: string | undefined): SvgIconComponent {
  // 'FOOD' becomes 'food' and gets the restaurant icon. An undefined code becomes an empty string,
  // finds no entry and gets the general category icon, as an unlisted code does.
  return ICONS[(code ?? '').toLowerCase()] ?? CategoryRounded;
}

/**
 * Turns an empty string into undefined so that a chain of ?? moves past it; ?? alone would stop at
 * ''.
 */
const nonEmpty = (v: unknown) => {
  const t = textOf(v);
  return t === undefined || t === '' ? undefined : t;
};

/**
 * Takes the name, then the code, then a dash: a category with name '' and code 'tech' is labelled
 * 'tech'.
 */
export function categoryTileLabel(category: MarketplaceCategory): string {
  return nonEmpty(category.name) ?? nonEmpty(category.code) ?? '—';
}

/**
 * The minimum height keeps the spinner visible where the parent has no height of its own for the
 * 100% to refer to.
 */
export function CenteredSpinner({ color = ACCENT }: { color?: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color }} />
    </Box>
  );
}

function CategoryTile({
  category,
  index,
  selected,
  onSelect,
}: {
  category: MarketplaceCategory;
  /**
   * Position in the grid, used to stagger the entrance: the tile at index 3 starts 3 × 0.05 = 0.15
   * s after the first.
   */
  index: number;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const qel = useQel();
  // With reduced motion, initial is false, which makes motion start at the final opacity and
  // scale, so the tile does not fade or grow in.
  const reduced = useReducedMotion();
  const Icon = categoryIcon(textOf(category.code));
  return (
    <motion.div
      initial={reduced ? false : { opacity: 0, scale: 0.9 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ duration: 0.3, delay: index * 0.05 }}
      style={{ aspectRatio: '1.3' }}
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={() => onSelect(textOf(category.id) ?? '')}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          padding: '8px',
          borderRadius: '16px',
          backgroundColor: qel.card,
          border: selected ? `1.5px solid ${withOpacity(ACCENT, 0.45)}` : `1px solid ${qel.border}`,
          boxShadow: selected ? QELColors.brandGlow(12, 0.1) : 'none',
          transition: 'border-color 200ms, box-shadow 200ms',
          color: qel.textPrimary,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundImage: selected ? qel.fillGradient() : 'none',
            backgroundColor: selected ? 'transparent' : withOpacity(ACCENT, 0.12),
            transition: 'background-color 200ms',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 22, color: selected ? QELColors.white : ACCENT }} />
        </Box>
        <Box
          component="span"
          sx={{
            fontFamily: FONT_INTER,
            fontSize: 13,
            fontWeight: 600,
            textAlign: 'center',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {categoryTileLabel(category)}
        </Box>
      </ButtonBase>
    </motion.div>
  );
}

export interface CategoriesTabProps {
  categories: readonly MarketplaceCategory[];
  loading: boolean;
  /**
   * Undefined means that no tile is chosen.
   */
  selectedCategoryId: string | undefined;
  onSelect: (id: string) => void;
  /**
   * Any defined value selects the error view, and the text is shown as its title.
   */
  error: string | undefined;
  onRetry: () => void;
}

export function CategoriesTab({
  categories,
  loading,
  selectedCategoryId,
  onSelect,
  error,
  onRetry,
}: CategoriesTabProps) {
  const l = useAppLocalizations();
  // The order of these tests matters: loading hides an earlier error, and an error comes before
  // the empty state, so a failed load with no categories is not reported as an empty marketplace.
  if (loading) return <CenteredSpinner />;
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
  if (categories.length === 0) {
    return <QelEmptyState icon={CategoryRounded} title={l.marketplaceEmptyCategories} />;
  }
  // A category without an id compares as '', so the check for an undefined selection keeps such
  // tiles unmarked while nothing is chosen. With index keys, a tile stays tied to its place in the
  // list and not to its category.
  return (
    <Box
      data-qel="categories-grid"
      sx={{ padding: '16px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}
    >
      {categories.map((c, i) => (
        <CategoryTile
          // biome-ignore lint/suspicious/noArrayIndexKey: categories may come without id
          key={i}
          category={c}
          index={i}
          selected={selectedCategoryId !== undefined && (textOf(c.id) ?? '') === selectedCategoryId}
          onSelect={onSelect}
        />
      ))}
    </Box>
  );
}
