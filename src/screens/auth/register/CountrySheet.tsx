/*
 * Lets a form ask for a country through a bottom sheet with a search box and a height that can be
 * dragged. The hook owns the open flag and hands back the drawer element, which the caller must
 * render, plus the function that opens it. A tapped row travels from the sheet's body through the
 * hook to the caller's callback, and closing then runs through the back-dismiss helper. Search
 * text and height live in the body, so they last for one opening.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import { type PointerEvent, useId, useRef, useState } from 'react';
import { useBackDismiss } from '../../../components/useBackDismiss.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../../theme/fonts.ts';
import { QELColors } from '../../../theme/QELColors.ts';
import { useQel } from '../../../theme/useQel.ts';
import { type CountryOption, countryOptions } from '../../../utils/referenceTables.ts';

/** Rows whose French name contains the search, letter case aside (accents count). */
export function filterCountries(search: string, rows: readonly CountryOption[] = countryOptions) {
  // The search is lower-cased but not trimmed, so a trailing space has to match too. "CÔTE"
  // becomes "côte" and matches anywhere inside a name, while "cote" does not match it.
  const needle = search.toLowerCase();
  // An empty search returns the very array passed in, not a copy, so callers must not change the
  // result.
  return needle === '' ? rows : rows.filter((c) => c.name.toLowerCase().includes(needle));
}

// Share of the screen height the sheet opens at, and how far it may be dragged.
const OPEN_AT = 0.8;
const MIN_HEIGHT = 0.5;
const MAX_HEIGHT = 0.95;

/** Opens with `open()`; a tap on a row hands the row over and closes the sheet. */
export function useCountrySheet(onPick: (country: CountryOption) => void) {
  const [isOpen, setOpen] = useState(false);
  // Each opening starts from the whole list.
  const [opening, setOpening] = useState(0);
  // The flag turns false nowhere but in this callback. Closing therefore goes through `leave()`,
  // the counterpart of the `enter()` made on opening; calling `setOpen(false)` directly would skip
  // that step.
  const { enter, leave } = useBackDismiss(() => setOpen(false));
  const sheet = (
    <Drawer
      anchor="bottom"
      open={isOpen}
      onClose={() => leave()}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            overflow: 'hidden',
          },
        },
      }}
    >
      <CountrySheetBody
        key={opening}
        onPick={(c) => {
          // The row is handed over before closing begins; if the callback throws, `leave()` is not
          // reached and the sheet stays open.
          onPick(c);
          leave();
        }}
      />
    </Drawer>
  );
  return {
    sheet,
    open: () => {
      // A new number changes the body's `key`, so React mounts a fresh body with an empty search
      // and the starting height.
      setOpening((n) => n + 1);
      setOpen(true);
      enter();
    },
  };
}

function CountrySheetBody({ onPick }: { onPick: (country: CountryOption) => void }) {
  const l = useAppLocalizations();
  const qel = useQel();
  const titleId = useId();
  const [search, setSearch] = useState('');
  const [height, setHeight] = useState(OPEN_AT);
  // Null means no drag is under way. A ref is enough because nothing drawn depends on it; the
  // height state triggers the redraw.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const rows = filterCountries(search);

  const onDragStart = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startHeight: height };
    // Capture keeps the moves coming to the handle after the pointer has left its thin strip.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onDragMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Measured from where the drag began, not from the last move. In a window 800 pixels high,
    // pulling down from y 200 to y 400 gives 0.8 + (200 - 400) / 800 = 0.55; going on to y 600
    // gives 0.3, which the next line raises to 0.5. Dragging down therefore never closes the
    // sheet.
    const next = d.startHeight + (d.startY - e.clientY) / window.innerHeight;
    setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, next)));
  };
  // Serves both release and cancel. The height stays where the drag left it, without snapping.
  const onDragEnd = () => {
    drag.current = null;
  };

  return (
    <Box
      role="dialog"
      aria-labelledby={titleId}
      sx={{
        height: `${height * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: qel.sheetBackground,
        color: qel.textPrimary,
        borderTopLeftRadius: '28px',
        borderTopRightRadius: '28px',
      }}
    >
      <Box
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        sx={{ py: '10px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: qel.borderStrong }} />
      </Box>
      <Box
        component="h2"
        id={titleId}
        sx={{ m: 0, mx: '20px', fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700 }}
      >
        {l.selectCountry}
      </Box>
      <Box sx={{ mx: '16px', mt: '12px', mb: '12px' }}>
        <InputBase
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={l.searchCountry}
          fullWidth
          inputProps={{
            'aria-label': l.searchCountry,
            autoComplete: 'off',
            type: 'search',
            inputMode: 'search',
            spellCheck: false,
          }}
          startAdornment={
            <InputAdornment position="start" sx={{ ml: '12px' }}>
              <SearchRounded aria-hidden sx={{ fontSize: 20, color: QELColors.cyan }} />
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
      <Divider sx={{ borderColor: qel.border }} />
      <Box
        component="ul"
        aria-labelledby={titleId}
        sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, pb: '16px' }}
      >
        {rows.map((c) => (
          <Box component="li" key={c.code} sx={{ listStyle: 'none' }}>
            <ListItemButton onClick={() => onPick(c)} sx={{ gap: '14px', px: '20px', py: '10px' }}>
              <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
                {c.flag}
              </Box>
              <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 15 }}>
                {c.name}
              </Box>
            </ListItemButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
