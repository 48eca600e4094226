/*
 * Lays out the dashboard's shortcuts as two titled grids of tiles and reports which one was
 * tapped. QuickActions reads the shop and purchase counters, quickActionBlocks turns the labels
 * and their sum into plain action records, and SectionBlock draws one ActionTile per record. A
 * tile does not navigate: it hands its ActionOpen to onOpen, and that callback, passed down
 * unchanged from the top, decides how to open the page.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowOutwardRounded from '@mui/icons-material/ArrowOutwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import ContactlessRounded from '@mui/icons-material/ContactlessRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useId } from 'react';
import { QelCountBadge } from '../../components/QelCountBadge.tsx';
import { QelIconBadge } from '../../components/QelIconBadge.tsx';
import { useShrinkToFit } from '../../components/useShrinkToFit.ts';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { BuyerOrdersBadgeService } from '../../services/BuyerOrdersBadgeService.ts';
import { MerchantOrdersBadgeService } from '../../services/MerchantOrdersBadgeService.ts';
import { useOrdersBadgeCount } from '../../services/OrdersBadge.ts';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** How an action opens its page: in place of the dashboard, or over it (the dashboard reloads after). */
export type ActionOpen = { go: string } | { push: string };

/**
 * One shortcut as plain data, kept apart from the tile that draws it.
 */
export interface QuickAction {
  icon: SvgIconComponent;
  /**
   * Serves as the tile's text and, joined with the target, as its React key, so a block must not
   * hold two actions with both the same label and the same target.
   */
  label: string;
  /**
   * Colours the icon and, at 8% opacity, the ripple of a tap.
   */
  accent: QelColor;
  /**
   * Passed to onOpen as it is; the choice between go and push also decides whether the dashboard
   * reloads afterwards.
   */
  open: ActionOpen;
  /**
   * Left out for actions without a counter, which the tile treats as 0, and 0 draws no badge.
   */
  badge?: number;
}

/**
 * Taken from the fixed colours and not from useQel, so the accents do not depend on the active
 * theme.
 */
const { cyan, purple } = QELColors;

/** The two blocks of actions, in order. */
export function quickActionBlocks(l: AppLocalizations, marketBadge: number): [QuickAction[], QuickAction[]] {
  // The order here is the order on screen. The first block's six actions fill two rows of three,
  // and the second block's five share one row. Coupon and withdrawal use push, so the dashboard
  // reloads when they close; the others replace it. The market action alone receives marketBadge.
  return [
    [
      { icon: AddCircleOutlineRounded, label: l.actionRecharge, accent: cyan, open: { go: '/cashin' } },
      {
        icon: ArrowOutwardRounded,
        label: l.dashboardTransfer,
        accent: purple,
        open: { go: '/transfer/phone' },
      },
      { icon: ContactlessRounded, label: l.nfcTitle, accent: cyan, open: { go: '/nfc' } },
      {
        icon: MailOutlineRounded,
        label: l.dashboardEmailAction,
        accent: purple,
        open: { go: '/cashin?tab=email' },
      },
      { icon: QrCodeRounded, label: l.actionScanner, accent: cyan, open: { go: '/qr' } },
      { icon: ConfirmationNumberRounded, label: l.actionCoupon, accent: purple, open: { push: '/coupon' } },
    ],
    [
      {
        icon: AccountBalanceWalletRounded,
        label: l.actionWithdraw,
        accent: purple,
        open: { push: '/cashout' },
      },
      { icon: TimelineRounded, label: l.actionFeed, accent: cyan, open: { go: '/history' } },
      {
        icon: CampaignOutlined,
        label: l.dashboardAnnouncementsAction,
        accent: cyan,
        open: { go: '/announcements' },
      },
      {
        icon: StorefrontRounded,
        label: l.actionMarket,
        accent: purple,
        open: { go: '/marketplace' },
        badge: marketBadge,
      },
      { icon: AutoAwesomeRounded, label: 'AI', accent: cyan, open: { go: '/ai' } },
    ],
  ];
}

/**
 * Used both as the size given to the shrinking hook and as the size in the label's style. The two
 * must agree, or the text would be fitted from a size other than the one it is drawn at.
 */
const LABEL_FONT_SIZE = 11;

function ActionTile({ action, onOpen }: { action: QuickAction; onOpen: (open: ActionOpen) => void }) {
  const qel = useQel();
  // The returned ref has to sit on the label's span. It works together with that span's style: two
  // lines at most and no break inside a word, so a long word makes the text smaller instead of
  // being split.
  const label = useShrinkToFit<HTMLSpanElement>(LABEL_FONT_SIZE, action.label);
  return (
    <ButtonBase
      data-qel="action-tile"
      onClick={() => onOpen(action.open)}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Every icon of a row on one line, whatever the length of the labels below.
        justifyContent: 'flex-start',
        gap: '6px',
        padding: '6px 0',
        borderRadius: '16px',
        '& .MuiTouchRipple-child': { backgroundColor: withOpacity(action.accent, 0.08) },
      }}
    >
      <QelCountBadge count={action.badge ?? 0} top={-2} right={-2}>
        <QelIconBadge
          icon={action.icon}
          color={action.accent}
          secondaryColor={QELColors.purple}
          size="lg"
          variant="soft"
          iconSize={24}
        />
      </QelCountBadge>
      <Box
        component="span"
        ref={label}
        data-qel="action-label"
        sx={{
          width: '100%',
          fontFamily: FONT_INTER,
          fontSize: LABEL_FONT_SIZE,
          fontWeight: 600,
          textAlign: 'center',
          color: qel.textSecondary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          // Lines break between words only: a word too long for the tile shrinks the text instead.
          overflowWrap: 'normal',
        }}
      >
        {action.label}
      </Box>
    </ButtonBase>
  );
}

function SectionBlock({
  title,
  gap,
  columns,
  actions,
  onOpen,
}: {
  /**
   * Drawn in capitals as the block's heading, which also names the section for screen readers.
   */
  title: string;
  /**
   * Pixels between the heading and the grid, not between tiles: 30 gives a top margin of 30px.
   */
  gap: number;
  /** Tiles per row; the last row keeps its columns aligned with empty cells. */
  columns: number;
  /**
   * Drawn in the given order, filling each row before the next.
   */
  actions: QuickAction[];
  onOpen: (open: ActionOpen) => void;
}) {
  const qel = useQel();
  // Two blocks are on the page at once, so each needs its own id for aria-labelledby to find the
  // right heading.
  const titleId = useId();
  // The columns use minmax(0, 1fr) because a plain 1fr column will not become narrower than its
  // content: one long word would widen its column and squeeze the others, and the label would have
  // no reason to shrink. More than three columns also narrow the gap, so the five-tile row spends
  // 4 × 4px on gaps while the three-tile rows keep 10px each.
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          aria-hidden
          sx={{ width: 4, height: 16, borderRadius: '2px', backgroundImage: QELColors.brandGradient }}
        />
        <Box
          component="h2"
          id={titleId}
          sx={{
            m: 0,
            fontFamily: FONT_DISPLAY,
            fontSize: 13,
            fontWeight: 700,
            letterSpacing: '1px',
            color: qel.textSecondary,
          }}
        >
          {upperCase(title)}
        </Box>
      </Box>
      <Box
        sx={{
          mt: `${gap}px`,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: columns > 3 ? '4px' : '10px',
          rowGap: '12px',
        }}
      >
        {actions.map((a) => (
          <ActionTile key={`${a.label}-${JSON.stringify(a.open)}`} action={a} onOpen={onOpen} />
        ))}
      </Box>
    </Box>
  );
}

/** The dashboard's two blocks of shortcuts; the market one carries the orders counters. */
export const QuickActions = memo(function QuickActions({ onOpen }: { onOpen: (open: ActionOpen) => void }) {
  // onOpen is the component's only prop, so with a stable callback memo skips the redraws caused
  // by the balance, the entries or the bell. What still redraws it is a change of language or of a
  // counter.
  const l10n = useAppLocalizations();
  // Both hooks follow their service's store, so a new count reaches the tile without a reload of
  // the dashboard.
  const shop = useOrdersBadgeCount(MerchantOrdersBadgeService.instance);
  const purchases = useOrdersBadgeCount(BuyerOrdersBadgeService.instance);
  // The counters are added before the badge sees them: 3 shop orders and 2 purchases show as 5.
  // The cap on large numbers is left to the badge, which gets the full sum, for example 120.
  const [first, second] = quickActionBlocks(l10n, shop + purchases);
  // The first block has a fixed three columns, so a seventh action would start a third row. The
  // second takes its column count from its length, so an added action keeps the single row and
  // makes its tiles narrower.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <SectionBlock
        title={`${l10n.dashboardPay} & ${l10n.dashboardTransfer}`}
        gap={30}
        columns={3}
        actions={first}
        onOpen={onOpen}
      />
      <Box sx={{ height: 16 }} />
      <SectionBlock
        title={l10n.actionServicesMarket}
        gap={10}
        columns={second.length}
        actions={second}
        onOpen={onOpen}
      />
    </Box>
  );
});
