/*
 * Shows the public announcements and the user's own in two tabs, and leads to publishing, editing
 * and deleting. Both lists load one after the other on arrival and are loaded again after a
 * change, so the page shows the server's state instead of patching its own copy. Requests and
 * pushed pages can outlast this page, so a mounted flag is checked before their results touch the
 * state. A deletion passes through a guard, a confirmation and the request before the reload.
 */
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { go, push } from '../../app/navigation.ts';
import { QelBrandTabBarHeader } from '../../components/QelBrandTabBarHeader.tsx';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelTooltip } from '../../components/QelTooltip.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { Announcement } from '../../models/Announcement.ts';
import { lenientNumber } from '../../models/jsonFields.ts';
import { AnnouncementsService } from '../../services/AnnouncementsService.ts';
import { AuthState } from '../../services/AuthState.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { MerchantSubscriptionService } from '../../services/MerchantSubscriptionService.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { pointAmount, toCents } from '../../utils/money.ts';
import { AnnCard } from './AnnCard.tsx';
import { annActions } from './annStatus.ts';

/**
 * Serves both uses of the editor: the bare path starts a new announcement, and an added edit
 * parameter opens an existing one.
 */
const PUBLISH = '/announcements/publish';

/**
 * The flags are read in a fixed order when a tab is drawn: loading, then failed, then the number
 * of items.
 */
interface TabList {
  items: Announcement[];
  loading: boolean;
  /** The first load failed: there is no list to show, only the retry. */
  failed: boolean;
  /**
   * Stays true after the first success. It decides whether a later failure goes back to the items
   * held or shows the retry view.
   */
  loadedOnce: boolean;
}

/**
 * Starts as loading, so the first paint shows a spinner and not the message for an empty list.
 * Both tabs can share this object because updates replace it and never change it in place.
 */
const EMPTY_TAB: TabList = { items: [], loading: true, failed: false, loadedOnce: false };

/** Classified announcements: the public feed and the user's own, with publish, edit and delete. */
export function AnnouncementsPage() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  const service = useRef<AnnouncementsService | null>(null);
  // Created on the first render only; passing a new service to useRef directly would build a
  // client on each render and throw it away.
  service.current ??= new AnnouncementsService(createDioClient());
  const [tab, setTab] = useState(0);
  // The position is the tab index: 0 holds the public feed, 1 the user's own announcements.
  const [lists, setLists] = useState<[TabList, TabList]>([EMPTY_TAB, EMPTY_TAB]);
  // The id of the announcement whose delete request runs. It is set only after the confirmation,
  // so a card's button is not inert while the dialog is open.
  const [deleting, setDeleting] = useState<string | null>(null);
  const mounted = useRef(true);
  // A ref takes effect at once, whereas a second tap before the next render would still read the
  // old state.
  const deleteGuard = useRef(false);
  // Keeps the text of the current language within reach of loadOne without making it a dependency.
  // Otherwise a new text would change loadOne, then load, and the effect below would fetch both
  // lists again.
  const failureText = useRef(l10n.errorGeneric);
  failureText.current = l10n.errorGeneric;

  const loadOne = useCallback(async (index: 0 | 1) => {
    const svc = service.current as AnnouncementsService;
    try {
      const items = await (index === 0 ? svc.listPublic() : svc.myAnnouncements());
      if (!mounted.current) return;
      // Works from the latest pair, so the answer for one tab does not undo a change made to the
      // other in the meantime.
      setLists((l) => {
        const next = [...l] as [TabList, TabList];
        next[index] = { items, loading: false, failed: false, loadedOnce: true };
        return next;
      });
    } catch {
      if (!mounted.current) return;
      let hadList = false;
      setLists((l) => {
        const next = [...l] as [TabList, TabList];
        const was = l[index];
        hadList = was.loadedOnce;
        next[index] = { ...was, loading: false, failed: !was.loadedOnce };
        return next;
      });
      // A failed reload keeps the list it held and says so once.
      if (hadList) showQelMessage(failureText.current);
    }
  }, []);

  // The public feed first, then the user's own once it has answered.
  const load = useCallback(async () => {
    // Both tabs turn to loading together, so the second one spins through both requests. loadOne
    // catches a failed request itself, so a failing public feed does not keep the user's own list
    // from loading.
    setLists((l) => [
      { ...l[0], loading: true },
      { ...l[1], loading: true },
    ]);
    await loadOne(0);
    if (mounted.current) await loadOne(1);
  }, [loadOne]);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again in development; the flag would otherwise stay false and the answers would be
    // dropped.
    mounted.current = true;
    void load();
    void (async () => {
      // Runs beside the list loading and does not hold it up. It stops when either cached flag is
      // already true or the user is no merchant. The results are not used here, and the
      // subscription is asked for only when the publish options fail.
      if (
        MerchantSubscriptionService.cachedFreeAnnouncements ||
        MerchantSubscriptionService.cachedSubscriptionActive
      )
        return;
      if (!(await AuthState.getRoles()).includes('MERCHANT')) return;
      try {
        await (service.current as AnnouncementsService).getPublishOptions();
      } catch {
        try {
          await MerchantSubscriptionService.instance.getMy();
        } catch {
          // The editor asks again on its own.
        }
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const publishNew = async () => {
    // Continues once the pushed page has given its result. The lists reload whatever that result
    // is, whereas an edit reloads only on true.
    await push(PUBLISH);
    if (mounted.current) void load();
  };

  const edit = async (a: Announcement) => {
    const id = Announcement.id(a);
    // Without an id there is nothing to address, so the tap has no effect; remove has the same
    // rule.
    if (id === '') return;
    // The id is encoded so that characters such as & or # cannot break the query; the announcement
    // itself goes along as the second argument.
    const result = await push(`${PUBLISH}?edit=${encodeURIComponent(id)}`, a);
    if (result === true && mounted.current) void load();
  };

  const remove = async (a: Announcement) => {
    const id = Announcement.id(a);
    if (id === '' || deleteGuard.current) return;
    // Taken before the dialog opens, so a second tap can neither open another dialog nor send
    // another request. The finally block releases it after a cancel, a failure or a success.
    deleteGuard.current = true;
    try {
      const answer = await showQelConfirmDialog({
        title: l10n.announcementsDeleteTitle,
        message:
          Announcement.status(a) === 'PENDING'
            ? l10n.announcementsDeletePendingMsg
            : l10n.announcementsDeleteMsg,
        icon: DeleteOutlineRounded,
        confirmLabel: l10n.delete,
        cancelLabel: l10n.cancel,
      });
      // Only an explicit true deletes; any other way of closing the dialog counts as a refusal.
      if (answer !== true || !mounted.current) return;
      setDeleting(id);
      try {
        const result = await (service.current as AnnouncementsService).delete(id);
        if (!mounted.current) return;
        // A missing or unreadable amount counts as 0 and gives the plain message; only a positive
        // refund is named, converted to cents before it is formatted.
        const refunded = lenientNumber(result.refunded) ?? 0;
        showQelMessage(
          refunded > 0
            ? l10n.announcementsDeletedRefunded(pointAmount(toCents(refunded)))
            : l10n.announcementsDeleted,
          { tone: 'success' },
        );
        // Not awaited, so the guard is released while the lists are still reloading.
        void load();
      } catch (e) {
        if (mounted.current) showQelMessage(AnnouncementsService.parseError(e));
      }
    } finally {
      deleteGuard.current = false;
      if (mounted.current) setDeleting(null);
    }
  };

  // The order of the tests matters. Loading comes first and hides even a list already held; failed
  // comes before the length test, because a tab that never loaded also has no items and would pass
  // for an empty one.
  const buildTab = (index: 0 | 1) => {
    const list = lists[index];
    const mine = index === 1;
    if (list.loading) {
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: qel.accentText }} />
        </Box>
      );
    }
    if (list.failed) {
      return (
        <QelEmptyState
          icon={ErrorOutlineRounded}
          title={l10n.errorGeneric}
          actionLabel={l10n.retry}
          onAction={() => void load()}
          iconColor={QELColors.red}
        />
      );
    }
    if (list.items.length === 0) {
      return (
        <QelEmptyState
          icon={mine ? InboxRounded : CampaignRounded}
          title={mine ? l10n.announcementsEmptyMine : l10n.announcementsEmptyPublic}
          actionLabel={l10n.announcementsPublish}
          onAction={() => void publishNew()}
          iconColor={QELColors.cyan}
        />
      );
    }
    return (
      <QelPullToRefresh onRefresh={load} color={QELColors.cyan}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px 16px 32px' }}>
          {list.items.map((a, i) => {
            // The status decides what the owner may do, and the public feed offers no action. A
            // refused action is passed as undefined, which removes its button from the card.
            const actions = mine ? annActions(Announcement.status(a)) : { edit: false, delete: false };
            // An empty id falls back to the position as key, so two such items get '#0' and '#1'
            // instead of sharing an empty key.
            const id = Announcement.id(a);
            return (
              <AnnCard
                key={id || `#${i}`}
                announcement={a}
                isMine={mine}
                onEdit={actions.edit ? () => void edit(a) : undefined}
                onDelete={actions.delete ? () => void remove(a) : undefined}
                deleting={deleting !== null && deleting === id}
              />
            );
          })}
        </Box>
      </QelPullToRefresh>
    );
  };

  // Only the selected tab is built, but both lists stay in the page's state, so switching tabs
  // sends no request.
  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={l10n.announcementsTitle}
          onBack={() => go('/dashboard')}
          actions={
            <QelTooltip title={l10n.announcementsAddTooltip}>
              <IconButton
                aria-label={l10n.announcementsAddTooltip}
                onClick={() => void publishNew()}
                sx={{ width: 48, height: 48, marginInlineEnd: '4px', color: qel.textPrimary }}
              >
                <AddCircleRounded />
              </IconButton>
            </QelTooltip>
          }
          bottom={
            <QelBrandTabBarHeader
              value={tab}
              onChange={setTab}
              tabs={[l10n.announcementsPublicFeed, l10n.announcementsMine]}
              accentColor={QELColors.cyan}
            />
          }
        />
      }
      body={
        <Box role="tabpanel" sx={{ height: '100%' }}>
          {buildTab(tab === 0 ? 0 : 1)}
        </Box>
      }
    />
  );
}
