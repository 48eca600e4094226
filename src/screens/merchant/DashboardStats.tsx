import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { GlassCard } from '../../components/GlassCard.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { type JsonObject, textOf } from '../../models/jsonFields.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/** What the device cannot know: figures computed on it have no orders, revenue or cashback. */
const UNKNOWN = '—';

/** A figure as the server wrote it, "0" when it sent none. */
const figure = (value: unknown): string => textOf(value) ?? '0';

/**
 * The shop's five figures. `computedOnDevice` marks figures made from the shop's own lists, which
 * hold no order: those three show as unknown rather than as a misleading 0.
 */
export function DashboardStats({
  stats,
  computedOnDevice,
}: {
  stats: JsonObject;
  computedOnDevice: boolean;
}) {
  const l = useAppLocalizations();
  const currency = textOf(stats.currency) || 'EUR';
  const money = (value: unknown) => (computedOnDevice ? UNKNOWN : `${figure(value)} ${currency}`);
  const rows: [string, string][] = [
    [l.dashTotalOrders, computedOnDevice ? UNKNOWN : figure(stats.totalOrders)],
    [l.dashRevenue, money(stats.revenue)],
    [l.dashActiveCategories, figure(stats.activeCategories)],
    [l.dashActiveOffers, figure(stats.activeOffers)],
    [l.dashCashbackPaid, money(stats.cashbackPaid)],
  ];
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {rows.map(([label, value], i) => (
        <Box component="li" key={label} sx={{ animation: `${fadeIn} 300ms ease-out ${i * 40}ms both` }}>
          <StatCard label={label} value={value} />
        </Box>
      ))}
    </Box>
  );
}

function StatCard({ label, value }: { label: string; value: string }) {
  const qel = useQel();
  return (
    <GlassCard padding={16}>
      <Box
        data-qel="stat"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}
      >
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 14, color: qel.textSecondary }}>{label}</Box>
        <Box sx={{ fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700, color: qel.textPrimary }}>
          {value}
        </Box>
      </Box>
    </GlassCard>
  );
}
