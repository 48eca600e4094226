import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import {
  type PointerEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FONT_DISPLAY, FONT_INTER } from '../theme/fonts.ts';
import { useQel } from '../theme/useQel.ts';
import { whenIdle } from '../utils/whenIdle.ts';
import { QelSheetFrame, RESTING } from './QelSheetFrame.tsx';
import { useBackDismiss } from './useBackDismiss.ts';
import { FIRST_ROWS } from './useFirstRows.ts';
import { useSheetSwipe } from './useSheetSwipe.ts';

/** An open-and-close handle on one bottom sheet; the back button closes it too. */
export interface QelSheetHandle {
  readonly isOpen: boolean;
  /** Counts openings, so the sheet's content starts afresh each time. */
  readonly opening: number;
  /** Whether the sheet is open right now (also inside a callback that began earlier). */
  isOpenNow(): boolean;
  /** `open`, `close` and `isOpenNow` keep their identity for the life of the handle. */
  open(): void;
  close(): void;
}

export function useQelSheet(): QelSheetHandle {
  const [isOpen, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  const openNow = useRef(false);
  const { enter, leave } = useBackDismiss(() => {
    openNow.current = false;
    setOpen(false);
  });
  const open = useCallback(() => {
    openNow.current = true;
    setOpening((n) => n + 1);
    setOpen(true);
    enter();
  }, [enter]);
  const isOpenNow = useCallback(() => openNow.current, []);
  return useMemo(
    () => ({ isOpen, opening, isOpenNow, open, close: leave }),
    [isOpen, opening, isOpenNow, open, leave],
  );
}

// Sheets waiting to be built ahead, built one per idle moment, each in a render that yields to
// the page: several at once, or in one go, would hold the screen's first seconds.
const toPrepare: Array<() => void> = [];
let preparing: (() => void) | undefined;

function prepareNext() {
  preparing = undefined;
  const build = toPrepare.shift();
  if (!build) return;
  startTransition(build);
  if (toPrepare.length > 0) preparing = whenIdle(prepareNext);
}

function prepareInTurn(build: () => void): () => void {
  toPrepare.push(build);
  if (preparing === undefined) preparing = whenIdle(prepareNext);
  return () => {
    const at = toPrepare.indexOf(build);
    if (at >= 0) toPrepare.splice(at, 1);
  };
}

// How far a draggable sheet may be pulled, as shares of the screen height.
const MIN_HEIGHT = 0.5;
const MAX_HEIGHT = 0.95;

export interface QelBottomSheetProps {
  sheet: QelSheetHandle;
  title: string;
  /** Share of the screen height the sheet opens at; by default it takes the height of its content. */
  height?: number;
  /** The handle on top resizes the sheet. */
  draggable?: boolean;
  radius?: number;
  /**
   * Built ahead, hidden, once its screen has settled, and built afresh after each closing, so a
   * tap only slides it in. Only for content that reads nothing at the moment it opens; keep the
   * content's own component memoised, or the opening draws it again anyway.
   */
  prepared?: boolean;
  children: ReactNode;
}

/** A modal sheet from the bottom: a panel with its title; a swipe, tap outside or back closes it. */
export function QelBottomSheet({
  sheet,
  title,
  height,
  draggable = false,
  radius = 24,
  prepared = false,
  children,
}: QelBottomSheetProps) {
  const titleId = useId();
  const [built, setBuilt] = useState(false);
  const [round, setRound] = useState(0);
  useEffect(() => (prepared ? prepareInTurn(() => setBuilt(true)) : undefined), [prepared]);
  return (
    <QelSheetFrame
      open={sheet.isOpen}
      onClose={sheet.close}
      keepMounted={built}
      labelledBy={titleId}
      // The next opening starts afresh; rebuilt once out of sight, not while sliding away.
      onExited={prepared ? () => startTransition(() => setRound((r) => r + 1)) : undefined}
    >
      <SheetPanel
        key={prepared ? round : sheet.opening}
        title={title}
        titleId={titleId}
        onClose={sheet.close}
        height={height}
        draggable={draggable}
        radius={radius}
      >
        {children}
      </SheetPanel>
    </QelSheetFrame>
  );
}

function SheetPanel({
  title,
  titleId,
  onClose,
  height: openAt,
  draggable,
  radius,
  children,
}: Omit<QelBottomSheetProps, 'sheet'> & {
  titleId: string;
  onClose: () => void;
  draggable: boolean;
  radius: number;
}) {
  const qel = useQel();
  const [height, setHeight] = useState(openAt ?? MIN_HEIGHT);
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const swipe = useSheetSwipe(onClose);

  // The handle resizes the sheet; pulled on below its smallest height, the sheet follows down.
  const onDragStart = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    drag.current = { startY: e.clientY, startHeight: height };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onDragMove = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const d = drag.current;
    if (!d) return;
    const next = d.startHeight + (d.startY - e.clientY) / window.innerHeight;
    setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, next)));
    swipe.pull((MIN_HEIGHT - next) * window.innerHeight);
  };
  const onDragEnd = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    drag.current = null;
    swipe.release();
  };

  return (
    <Box
      {...swipe.panelProps}
      sx={{
        height: openAt === undefined ? 'auto' : `${height * 100}dvh`,
        maxHeight: `${MAX_HEIGHT * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: qel.sheetBackground,
        color: qel.textPrimary,
        borderTopLeftRadius: `${radius}px`,
        borderTopRightRadius: `${radius}px`,
      }}
    >
      <Box
        {...(draggable
          ? {
              onPointerDown: onDragStart,
              onPointerMove: onDragMove,
              onPointerUp: onDragEnd,
              onPointerCancel: (e: PointerEvent<HTMLDivElement>) => {
                e.stopPropagation();
                drag.current = null;
                swipe.pull(0);
              },
            }
          : {})}
        sx={{
          py: '10px',
          display: 'flex',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: draggable ? 'grab' : undefined,
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: qel.borderStrong }} />
      </Box>
      <Box
        component="h2"
        id={titleId}
        sx={{
          m: 0,
          mx: '20px',
          fontFamily: FONT_DISPLAY,
          fontSize: 18,
          fontWeight: 700,
          touchAction: 'none',
        }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** The filled search field of a sheet, under its title. */
export function QelSheetSearch({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
}) {
  const qel = useQel();
  return (
    <Box sx={{ mx: '16px', mt: '12px', mb: '12px' }}>
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        fullWidth
        inputProps={{
          'aria-label': hint,
          autoComplete: 'off',
          type: 'search',
          inputMode: 'search',
          spellCheck: false,
        }}
        startAdornment={
          <InputAdornment position="start" sx={{ ml: '12px' }}>
            <SearchRounded aria-hidden sx={{ fontSize: 20, color: qel.accentText }} />
          </InputAdornment>
        }
        sx={{
          backgroundColor: qel.inputFill,
          borderRadius: '14px',
          border: `1px solid ${qel.border}`,
          fontFamily: FONT_INTER,
          color: qel.textPrimary,
          '& .MuiInputBase-input': {
            padding: '12px 12px 12px 0',
            '&::placeholder': { color: qel.textHint, opacity: 1 },
          },
        }}
      />
    </Box>
  );
}

/** The scrolling list of a sheet's rows. */
export function QelSheetList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        flex: 1,
        overflowY: 'auto',
        m: 0,
        p: 0,
        pb: '16px',
        // Rows past those a sheet shows when it opens are laid out only once scrolled to: a long
        // list built ahead costs the page no layout, and its opening draws only the rows in view.
        [`& > li:nth-of-type(n+${FIRST_ROWS + 1})`]: {
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 52px',
        },
        // While the sheet rests closed they are not even watched for coming into view.
        [`[${RESTING}] & > li:nth-of-type(n+${FIRST_ROWS + 1})`]: { contentVisibility: 'hidden' },
      }}
    >
      {children}
    </Box>
  );
}
