/*
 * Shows a shop's categories and lets the user add, rename or delete them. After a successful
 * change the list is fetched again rather than patched locally, so what appears is what the server
 * returned. Create and update start in a bottom sheet and delete starts in a confirmation dialog,
 * but the three share one path that attaches an idempotency key, settles it and passes errors back
 * to be shown. A busy ref lets one change run at a time, and a mounted ref stops late answers from
 * touching a closed page.
 */
import { keyframes } from '@emotion/react';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import type { MerchantCategoriesPageArgs } from '../../app/routeArgs.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelBottomSheet, useQelSheet } from '../../components/QelBottomSheet.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { MerchantCategory } from '../../models/MarketplaceOffer.ts';
import { answerLost } from '../../services/apiError.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { CategoryEditorSheet, type CategoryFormResult } from './CategoryEditorSheet.tsx';
import { shopErrorText } from './shopErrorText.ts';

/**
 * Each row fades in while moving up 8px, 40ms after the row before it, so the third starts at
 * 80ms. The `both` fill where it is used keeps a waiting row invisible until its turn.
 */
const rise = keyframes`from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: none; }`;
const LOAD_ERROR = 'Impossible de charger vos catégories';

/** The categories the shop files its offers under: list, create, rename, delete. */
export function MerchantCategoriesPage({ merchantId }: MerchantCategoriesPageArgs) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Lets code that resumes after a request or dialog find out whether the page is still open.
  const mounted = useRef(true);
  // One change at a time: a second tap while a request runs opens nothing.
  const busy = useRef(false);
  const [categories, setCategories] = useState<MerchantCategory[]>([]);
  const [loading, setLoading] = useState(true);
  // A set message takes the place of the list, even if categories from an earlier load are still
  // in state.
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const sheet = useQelSheet();
  // The category in the editor sheet; undefined means the sheet creates a new one. It decides both
  // the sheet's title and which request save sends.
  const [editing, setEditing] = useState<MerchantCategory | undefined>(undefined);

  // Used on opening, after each successful change and after a lost answer. It handles its own
  // failure and doesn't reject, so a change that succeeded isn't reported as failed when just the
  // reload goes wrong.
  const load = useCallback(async () => {
    // Checked at the start too, because a change may finish and call this after the page has
    // closed.
    if (mounted.current) {
      setLoading(true);
      setLoadError(undefined);
    }
    try {
      const list = await MarketplaceService.getMerchantCategories(merchantId);
      // An answer that arrives after closing is dropped.
      if (!mounted.current) return;
      setCategories(list);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setLoadError(LOAD_ERROR);
      setLoading(false);
    }
  }, [merchantId]);

  useEffect(() => {
    // Turned on again at each run, since the cleanup of the previous run has turned it off.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // One object serves all three kinds of change and stays the same between renders, so a repeated
  // attempt meets the state left by the first.
  const keys = useRef(new ConfirmationKey());

  /** Runs one confirmed change with its key; a lost answer reloads the list to show what holds. */
  const change = async (what: unknown[], send: (idempotencyKey: string) => Promise<unknown>) => {
    const k = keys.current;
    try {
      // The text covers the action's name and its fields, such as
      // ["delete",{"merchantId":"m1","categoryId":"c2"}]. The name keeps actions apart even if
      // their fields were alike, and equal input gives equal text.
      await send(k.keyFor(JSON.stringify(what)));
      k.settle();
    } catch (e) {
      k.settle(e);
      // When the answer is lost the server may or may not have applied the change, and a fresh
      // list settles the question. The reload isn't awaited, so the error message doesn't have to
      // wait for it.
      if (answerLost(e)) void load();
      // Rethrown so that the caller skips its success steps and reports the failure.
      throw e;
    }
  };

  // Common end for failed changes. It shows a passing message instead of setting loadError, so the
  // list isn't replaced by an error text.
  const failed = (e: unknown) => {
    if (!mounted.current) return;
    showQelMessage(
      shopErrorText(e, {
        network: l.errorNetwork,
        noMessage: l.errorGeneric,
        other: l.errorGeneric,
        noAnswer: l.errorNoAnswer,
      }),
    );
  };

  const showEditor = (existing?: MerchantCategory) => {
    if (busy.current) return;
    // Set together with opening, so the sheet comes up with the right title and content. Calling
    // without a category clears the previous one, which would otherwise be edited again.
    setEditing(existing);
    sheet.open();
  };

  const save = async (result: CategoryFormResult) => {
    // Closes before the busy check, so the sheet goes away even when the change is refused because
    // another is running.
    sheet.close();
    if (busy.current) return;
    // Claimed before the first await; from here on the finally block is what gives it back.
    busy.current = true;
    const existing = editing;
    try {
      if (existing) {
        // An emptied description is sent empty, so the server drops the old one.
        const fields = {
          merchantId,
          categoryId: MerchantCategory.id(existing),
          name: result.name,
          description: result.description ?? '',
        };
        await change(['update', fields], (idempotencyKey) =>
          MarketplaceService.updateMerchantCategory(fields, { idempotencyKey }),
        );
      } else {
        // A description left out stays undefined here, unlike in an update: a new category has no
        // old text to clear.
        const fields = { merchantId, name: result.name, description: result.description };
        await change(['create', fields], (idempotencyKey) =>
          MarketplaceService.createMerchantCategory(fields, { idempotencyKey }),
        );
      }
      // The success message waits for the reload, so the list has been refreshed by the time it
      // appears, and busy is held until then.
      await load();
      if (mounted.current) showQelMessage(existing ? l.updateAction : l.createAction, { tone: 'success' });
    } catch (e) {
      failed(e);
    } finally {
      // Runs after success and failure alike. If it were skipped once, the page would refuse
      // further changes until reopened.
      busy.current = false;
    }
  };

  const deleteCategory = async (category: MerchantCategory) => {
    if (busy.current) return;
    // Claimed before the dialog opens, not just before the request, so a second tap can't stack
    // another dialog or open the editor behind it.
    busy.current = true;
    try {
      const yes = await showQelConfirmDialog({
        title: l.delete,
        message: `Les offres associées seront aussi supprimées.\n\n${MerchantCategory.name(category)}`,
        icon: DeleteRounded,
        confirmLabel: l.delete,
        cancelLabel: l.cancel,
      });
      // Anything other than an explicit true counts as no, including a dialog closed without an
      // answer. The finally block still frees the busy flag on this return.
      if (yes !== true || !mounted.current) return;
      const fields = { merchantId, categoryId: MerchantCategory.id(category) };
      await change(['delete', fields], (idempotencyKey) =>
        MarketplaceService.deleteMerchantCategory(fields, { idempotencyKey }),
      );
      // No success message follows a deletion; the reloaded list shows the result.
      await load();
    } catch (e) {
      failed(e);
    } finally {
      busy.current = false;
    }
  };

  // With no earlier page to return to, for example when this address was opened directly, it goes
  // to a fixed merchant page instead.
  const back = () => (canPop() ? pop() : go('/marketplace/become-merchant'));

  let body: ReactNode;
  // The order of these tests matters: loading hides an old error or list, an error hides the list,
  // and the empty state appears only after a load that succeeded with no entries. A reload after a
  // change therefore shows the spinner again.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress sx={{ color: qel.accentText }} />
      </Box>
    );
  } else if (loadError !== undefined) {
    body = (
      <Box
        role="alert"
        sx={{
          p: '48px 24px',
          textAlign: 'center',
          fontFamily: FONT_INTER,
          fontSize: 14,
          color: qel.dangerText,
        }}
      >
        {loadError}
      </Box>
    );
  } else if (categories.length === 0) {
    body = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', p: '56px 24px' }}
      >
        <FolderRounded aria-hidden sx={{ fontSize: 56, color: qel.textMuted }} />
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 15, color: qel.textSecondary }}>
          {l.marketplaceEmptyCategories}
        </Box>
        <GradientButton label={l.createCategory} icon={AddRounded} onPressed={() => showEditor()} />
      </Box>
    );
  } else {
    // Rows are keyed by category id so they keep their identity when the list changes. An empty id
    // falls back to the position, so several rows without an id don't end up sharing one key.
    body = (
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: '16px 20px 40px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {categories.map((c, i) => (
          <Box
            component="li"
            key={MerchantCategory.id(c) || i}
            data-qel="category-row"
            sx={{ animation: `${rise} 300ms ease-out ${i * 40}ms both` }}
          >
            <CategoryRow category={c} onEdit={() => showEditor(c)} onDelete={() => void deleteCategory(c)} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <>
      <QelPageScaffold
        appBar={
          <QelScreenAppBar
            title={l.marketplaceCategories}
            onBack={back}
            actions={
              <IconButton
                aria-label={l.createCategory}
                title={l.createCategory}
                onClick={() => showEditor()}
                sx={{ color: qel.accentText }}
              >
                <AddCircleOutlineRounded />
              </IconButton>
            }
          />
        }
        body={body}
      />
      <QelBottomSheet sheet={sheet} title={editing ? l.edit : l.createCategory}>
        <CategoryEditorSheet existing={editing} onDone={(result) => void save(result)} />
      </QelBottomSheet>
    </>
  );
}

/**
 * Draws one category and hands taps to the page, which owns the sheet, the dialog and the
 * requests. It keeps no state, so a reload is enough to refresh it.
 */
function CategoryRow({
  category,
  onEdit,
  onDelete,
}: {
  category: MerchantCategory;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  // A dash stands in for an empty name, both on screen and in the labels of the edit and delete
  // buttons, which include the name so that screen readers can tell the rows apart.
  const name = MerchantCategory.name(category) || '—';
  // A missing or empty description takes no space, and a long one is cut after two lines. The
  // inactive mark further down needs `active` to be exactly false, so a category with an undefined
  // value isn't marked.
  const description = MerchantCategory.description(category);
  return (
    <GlassCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', fontFamily: FONT_INTER }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withOpacity(QELColors.cyan, 0.14),
          }}
        >
          <FolderRounded aria-hidden sx={{ color: qel.accentText, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 700, color: qel.textPrimary }}>{name}</Box>
          {description ? (
            <Box
              sx={{
                mt: '2px',
                fontSize: 12,
                color: qel.textSecondary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {description}
            </Box>
          ) : null}
          {category.active === false ? (
            <Box sx={{ mt: '2px', fontSize: 11, fontWeight: 600, color: qel.warningText }}>Inactive</Box>
          ) : null}
        </Box>
        <IconButton aria-label={`${l.edit} ${name}`} onClick={onEdit} sx={{ color: qel.textSecondary }}>
          <EditRounded />
        </IconButton>
        <IconButton aria-label={`${l.delete} ${name}`} onClick={onDelete} sx={{ color: qel.dangerText }}>
          <DeleteRounded />
        </IconButton>
      </Box>
    </GlassCard>
  );
}
