/*
 * Offers the history's filter in a bottom sheet: a direction and a period of two optional days.
 * The form edits a draft of its own, seeded from the filter it is given; the chips and the
 * calendar patch that draft, and the caller hears of it only through Apply or Reset. The calendar
 * is loaded as separate code and is mounted only while one end of the period is being picked.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { lazy, memo, Suspense, useState } from 'react';
import { QelBottomSheet, type QelSheetHandle } from '../../components/QelBottomSheet.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { DateFormat } from '../../utils/DateFormat.ts';

/**
 * Null stands for both directions and is what the "all" chip sets.
 */
export type EntryTypeFilter = 'CREDIT' | 'DEBIT' | null;

/**
 * The fields are independent, and a null one sets no limit: `from` alone leaves the end of the
 * period open.
 */
export interface HistoryFilter {
  type: EntryTypeFilter;
  /** First day of the period (local midnight). */
  from: Date | null;
  /** Last day of the period (local midnight); the whole day is included. */
  to: Date | null;
}

/**
 * A shared object, so it must not be changed in place; the form's edits build patched copies
 * instead.
 */
export const NO_FILTER: HistoryFilter = { type: null, from: null, to: null };

/**
 * One set field is enough: no type and no `to`, but a `from` day, counts as active.
 */
export const isFilterActive = (f: HistoryFilter) => f.type !== null || f.from !== null || f.to !== null;

/** The first day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/**
 * Drops the time of day in the local zone: 20 May 15:30 becomes 20 May 00:00. It is needed because
 * the calendar falls back to the current moment, so an accepted day can carry a time.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * `aria-pressed` tells assistive technology which chip is chosen, which the styling shows by
 * colour alone.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const qel = useQel();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        padding: '8px 16px',
        borderRadius: '20px',
        fontFamily: FONT_INTER,
        fontSize: 13,
        fontWeight: 600,
        transition: 'all 200ms',
        ...(selected
          ? {
              backgroundImage: qel.fillGradient(),
              color: QELColors.white,
              border: `1px solid ${QELColors.cyan}`,
              boxShadow: QELColors.brandGlow(10),
            }
          : { backgroundColor: qel.inputFill, color: qel.textMuted, border: `1px solid ${qel.border}` }),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The accessible name joins the end of the period to the shown text, because a bare date would not
 * tell which of the two buttons it belongs to.
 */
function DateButton({ label, name, onTap }: { label: string; name: string; onTap: () => void }) {
  const qel = useQel();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${name}: ${label}`}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        justifyContent: 'space-between',
        gap: '6px',
        padding: '10px 12px',
        borderRadius: '10px',
        backgroundColor: qel.inputFill,
        border: `1px solid ${qel.border}`,
        fontFamily: FONT_INTER,
        fontSize: 14,
        color: qel.textPrimary,
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <CalendarTodayRounded aria-hidden sx={{ fontSize: 16, color: qel.textMuted }} />
    </ButtonBase>
  );
}

function SectionLabel({ text }: { text: string }) {
  const qel = useQel();
  return (
    <Box
      sx={{
        mt: '16px',
        mb: '8px',
        fontFamily: FONT_INTER,
        fontSize: 13,
        fontWeight: 600,
        color: qel.textMuted,
      }}
    >
      {text}
    </Box>
  );
}

// The calendar is the heavy part of the sheet (the pickers library): the sheet opens without it,
// and the history page fetches it in idle time once it has opened.
const loadDayPicker = () => import('./DayPicker.tsx');
/**
 * `lazy` needs a module with a default export, so the named DayPicker is wrapped as one. A module
 * already imported is reused, so a finished prefetch saves the wait on the first tap.
 */
const DayPicker = lazy(() => loadDayPicker().then((m) => ({ default: m.DayPicker })));

/** Fetches the calendar's code ahead of a tap on a date. */
export function prefetchDayPicker(): void {
  // A failure is swallowed because this is only a head start: the lazy component makes its own
  // import when the calendar is first shown.
  loadDayPicker().catch(() => undefined);
}

const FilterForm = memo(function FilterForm({
  filter,
  onApply,
  close,
}: {
  filter: HistoryFilter;
  onApply: (filter: HistoryFilter) => void;
  close: () => void;
}) {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // `filter` is read only on the form's first render. While the form stays mounted, a later change
  // of the prop does not reach the draft.
  const [edited, setEdited] = useState<HistoryFilter>(filter);
  // Which end the calendar is choosing, or null when no calendar is mounted. It doubles as the key
  // into the draft. While the calendar's code is loading, the Suspense fallback draws nothing.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // Merges the patch over the latest draft, so picking a day keeps the chosen type and the other
  // end of the period.
  const set = (patch: Partial<HistoryFilter>) => setEdited((f) => ({ ...f, ...patch }));

  return (
    <Box sx={{ padding: '0 20px calc(20px + env(keyboard-inset-height, 0px))', overflowY: 'auto' }}>
      <SectionLabel text={l10n.cashOutRecapType} />
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <Chip
          label={l10n.historyFilterAll}
          selected={edited.type === null}
          onTap={() => set({ type: null })}
        />
        <Chip
          label={l10n.historyFilterReceived}
          selected={edited.type === 'CREDIT'}
          onTap={() => set({ type: 'CREDIT' })}
        />
        <Chip
          label={l10n.historyFilterSent}
          selected={edited.type === 'DEBIT'}
          onTap={() => set({ type: 'DEBIT' })}
        />
      </Box>
      <SectionLabel text={l10n.historyPeriod} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <DateButton
          name={l10n.historyFrom}
          label={edited.from ? DateFormat.day(edited.from) : l10n.historyFrom}
          onTap={() => setPicking('from')}
        />
        <ArrowForwardRounded aria-hidden sx={{ fontSize: 18, color: qel.textMuted }} />
        <DateButton
          name={l10n.historyTo}
          label={edited.to ? DateFormat.day(edited.to) : l10n.historyTo}
          onTap={() => setPicking('to')}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '24px' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => {
            // The draft is cleared along with the caller's filter: it is not seeded again from the
            // prop, so a form that stays mounted would otherwise keep showing the old choices.
            setEdited(NO_FILTER);
            onApply(NO_FILTER);
            close();
          }}
          sx={{
            height: 48,
            borderRadius: '14px',
            borderColor: qel.border,
            color: qel.textMuted,
            textTransform: 'none',
            fontFamily: FONT_INTER,
            fontWeight: 600,
          }}
        >
          {l10n.historyReset}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          onClick={() => {
            // The draft goes out as it stands, its picked days already cut to midnight. Turning
            // `to` into the end of its day is left to the code that makes the request.
            onApply(edited);
            close();
          }}
          sx={{
            height: 48,
            borderRadius: '14px',
            backgroundColor: qel.accentFill,
            color: QELColors.white,
            textTransform: 'none',
            fontFamily: FONT_INTER,
            fontWeight: 700,
          }}
        >
          {l10n.historyApply}
        </Button>
      </Box>
      {picking ? (
        <Suspense fallback={null}>
          <DayPicker
            label={picking === 'from' ? l10n.historyFrom : l10n.historyTo}
            initial={edited[picking]}
            minDate={FIRST_PICKABLE_DAY}
            onPick={(day) => {
              // The computed key writes to `from` or `to`, whichever was being picked. Clearing
              // `picking` next unmounts the calendar.
              set({ [picking]: startOfDay(day) });
              setPicking(null);
            }}
            onCancel={() => setPicking(null)}
          />
        </Suspense>
      ) : null}
    </Box>
  );
});

export interface FilterSheetProps {
  sheet: QelSheetHandle;
  /** The filter in force when the sheet opens. */
  filter: HistoryFilter;
  /** Called by Apply with the edited filter and by Reset with none; a dismissal calls nothing. */
  onApply: (filter: HistoryFilter) => void;
}

/** Direction and period of the history's ledger. */
export function FilterSheet({ sheet, filter, onApply }: FilterSheetProps) {
  const l10n = useAppLocalizations();
  return (
    <QelBottomSheet sheet={sheet} title={l10n.historyFilterTitle} prepared>
      <FilterForm filter={filter} onApply={onApply} close={sheet.close} />
    </QelBottomSheet>
  );
}
