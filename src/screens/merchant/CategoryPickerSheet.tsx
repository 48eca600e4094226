/*
 * Lists a shop's categories in a bottom sheet so that one can be picked, with a button leading to
 * their management. It holds no state: the caller passes the current choice and receives the
 * picked id through onPick. Neither handler closes the sheet here, so that is up to the caller.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreateNewFolderRounded from '@mui/icons-material/CreateNewFolderRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { QelBottomSheet, type QelSheetHandle } from '../../components/QelBottomSheet.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { MerchantCategory } from '../../models/MarketplaceOffer.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** The shop's categories to file an offer under, with the way to manage them. */
export function CategoryPickerSheet({
  sheet,
  categories,
  chosen,
  onPick,
  onManage,
}: {
  sheet: QelSheetHandle;
  categories: readonly MerchantCategory[];
  /**
   * The id of the current choice. With undefined no row is marked, since each row's id is a
   * string.
   */
  chosen: string | undefined;
  /**
   * Called on every tap, also for the row that is already chosen.
   */
  onPick: (id: string) => void;
  onManage: () => void;
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  return (
    <QelBottomSheet sheet={sheet} title={l.offerChooseCategory}>
      <Box sx={{ position: 'absolute', top: 22, insetInlineEnd: 12 }}>
        <IconButton aria-label={l.offerManageCategories} title={l.offerManageCategories} onClick={onManage}>
          <CreateNewFolderRounded sx={{ color: qel.accentText }} />
        </IconButton>
      </Box>
      <Box
        component="ul"
        aria-label={l.offerChooseCategory}
        sx={{ listStyle: 'none', m: '8px 0 0', p: '0 0 16px', maxHeight: '55dvh', overflowY: 'auto' }}
      >
        {categories.map((c, i) => {
          // The id does three jobs: it marks the choice, it is what onPick receives, and it stands
          // in as the label when editorLabel gives an empty text. A category with an empty id
          // takes its position as the React key, so two such rows do not share one.
          const id = MerchantCategory.id(c);
          const selected = id === chosen;
          return (
            <Box
              component="li"
              key={id || i}
              sx={{ borderTop: i === 0 ? 'none' : `1px solid ${qel.border}` }}
            >
              <ButtonBase
                onClick={() => onPick(id)}
                aria-pressed={selected}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '14px',
                  p: '14px 20px',
                  fontFamily: FONT_INTER,
                  fontSize: 15,
                  color: qel.textPrimary,
                }}
              >
                <FolderRounded aria-hidden sx={{ color: selected ? QELColors.cyan : qel.textMuted }} />
                <Box component="span" sx={{ flex: 1, textAlign: 'start' }}>
                  {MerchantCategory.editorLabel(c) || id}
                </Box>
                {selected ? <CheckRounded aria-hidden sx={{ color: qel.accentText }} /> : null}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </QelBottomSheet>
  );
}
