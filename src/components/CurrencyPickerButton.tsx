/*
 * Shows a currency as a button and lets the user pick another from a searchable bottom sheet. A
 * tap takes a snapshot of the sorted codes and the title, clears the search and opens the sheet;
 * the sheet filters that snapshot as the user types. A pick goes to the owner through `onChanged`
 * and then closes the sheet. The chosen value stays with the owner, while the search text and the
 * open state live in the button component. Picks, swipes and the frame's own closing share one way
 * out, `leave`.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { useAppLocalizations, useToolkitLabels } from '../l10n/AppLocalizationsProvider.tsx';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../theme/fonts.ts';
import { kitColors } from '../theme/kitColors.ts';
import {
  currencyName,
  filterCurrencies,
  priorityCurrencies,
  sortCurrencies,
} from '../utils/currencyNames.ts';
import { QelSheetFrame } from './QelSheetFrame.tsx';
import { useBackDismiss } from './useBackDismiss.ts';
import { type SheetSwipe, useSheetSwipe } from './useSheetSwipe.ts';

/**
 * The picker is controlled: it keeps no copy of the value, so the button changes only when the
 * owner passes a new one.
 */
export interface CurrencyPickerButtonProps {
  /** The chosen code; shown even when `currencies` does not offer it. */
  value: string;
  /** The codes the sheet offers, in any order. */
  currencies: readonly string[];
  /**
   * Called on each pick, the current value included, so an owner that reacts to changes has to
   * compare for itself.
   */
  onChanged: (code: string) => void;
  /**
   * Chooses between the two colour sets of the picker; the caller decides, as the theme is not
   * consulted here.
   */
  dark: boolean;
  /** Sheet title; the default "Devise" shows the catalogue's word for currency. */
  title?: string;
}

/**
 * These colours are the same in light and dark; the ones that differ are read from `look`.
 */
const { chipFill, handle, accent } = kitColors.currencyPicker;

/**
 * What the sheet shows for one opening, fixed at the tap. If the owner changes the currencies or
 * the title while the sheet is open, the list does not move under the user's finger; the change
 * shows at the next opening.
 */
interface Opening {
  sorted: string[];
  title: string;
}

/** Shows the chosen currency; a tap opens a searchable sheet of `currencies`. */
export function CurrencyPickerButton({
  value,
  currencies,
  onChanged,
  dark,
  title = 'Devise',
}: CurrencyPickerButtonProps) {
  const l10n = useAppLocalizations();
  const look = dark ? kitColors.currencyPicker.dark : kitColors.currencyPicker.light;
  // The last opening stays rendered while the sheet slides away.
  const [opening, setOpening] = useState<Opening | null>(null);
  // Kept apart from `opening`, which is not cleared on closing. Deriving one from the other would
  // empty the sheet during its slide.
  const [isOpen, setOpen] = useState(false);
  // Held here and not in the sheet so that `open` can reset it. Closing leaves it alone, so the
  // list does not jump back to all rows while it slides away.
  const [search, setSearch] = useState('');

  // This callback is the one place that sets the sheet to closed. The other exits call `leave` and
  // do not touch `isOpen` themselves, which keeps the back handling in step with what is shown.
  const { enter, leave } = useBackDismiss(() => setOpen(false));
  // A swipe is given the same exit as a pick or the frame's close.
  const swipe = useSheetSwipe(leave);
  const open = () => {
    // Each opening starts from the full list, whatever was searched for last time.
    setSearch('');
    // The default title doubles as a marker: "Devise" becomes the catalogue's word, "Currency" in
    // English, even if the caller passed it explicitly. Any other text, such as "Devise du prix",
    // is shown untranslated.
    setOpening({ sorted: sortCurrencies(currencies), title: title === 'Devise' ? l10n.currency : title });
    setOpen(true);
    // Pairs with `leave`: an opening that skipped it would not be registered with the back
    // handling.
    enter();
  };

  return (
    <>
      <ButtonBase
        onClick={open}
        aria-haspopup="dialog"
        sx={{
          maxWidth: '100%',
          justifyContent: 'flex-start',
          padding: '13px 14px',
          borderRadius: '12px',
          border: `1px solid ${look.buttonBorder}`,
          backgroundColor: look.buttonFill,
        }}
      >
        <Box
          component="span"
          sx={{
            padding: '3px 8px',
            borderRadius: '6px',
            backgroundColor: chipFill,
            fontFamily: FONT_MONO,
            fontSize: 13,
            fontWeight: 700,
            color: accent,
            flex: 'none',
          }}
        >
          {value}
        </Box>
        <Box
          component="span"
          sx={{
            ml: '8px',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontFamily: FONT_INTER,
            fontSize: 13,
            color: look.secondary,
          }}
        >
          {currencyName(value)}
        </Box>
        <ArrowDropDownRounded aria-hidden sx={{ ml: '6px', fontSize: 20, color: look.arrow, flex: 'none' }} />
      </ButtonBase>
      <QelSheetFrame open={isOpen} onClose={leave} label={opening?.title} paperStyle={{ height: '72%' }}>
        {opening ? (
          <CurrencySheet
            swipe={swipe.panelProps}
            opening={opening}
            value={value}
            search={search}
            onSearch={setSearch}
            noResults={l10n.noResults}
            searchHint={l10n.currencySearchHint}
            dark={dark}
            onPick={(code) => {
              // The owner hears of the pick before the closing starts. The code is passed on
              // without a comparison with `value`, so tapping the checked row reports too and
              // closes the sheet like any other.
              onChanged(code);
              leave();
            }}
          />
        ) : null}
      </QelSheetFrame>
    </>
  );
}

/**
 * The sheet has no state of its own; what it shows comes from these props, and typing or picking
 * is handed back through the two callbacks.
 */
interface SheetProps {
  /**
   * Handlers from `useSheetSwipe`, spread on the sheet's outermost box so that the whole panel
   * takes part in the gesture.
   */
  swipe: SheetSwipe['panelProps'];
  opening: Opening;
  /**
   * Read live and not from the snapshot, so the check mark follows the owner even while the sheet
   * is up.
   */
  value: string;
  search: string;
  /**
   * Receives the raw text, blanks included; trimming is left to the places that interpret it.
   */
  onSearch: (text: string) => void;
  noResults: string;
  searchHint: string;
  dark: boolean;
  onPick: (code: string) => void;
}

/**
 * Lays out the grab bar, the title with the total, the search field, then either the rows or the
 * no-results text. The filter, the match count and the divider position are worked out again on
 * each render from the snapshot and the search text, so there is nothing to keep in sync.
 */
function CurrencySheet({
  swipe,
  opening,
  value,
  search,
  onSearch,
  noResults,
  searchHint,
  dark,
  onPick,
}: SheetProps) {
  const look = dark ? kitColors.currencyPicker.dark : kitColors.currencyPicker.light;
  // Borrowed from the toolkit's own translations for its autocomplete, "Vider" in French, so the
  // app's catalogue needs no entry for it. The English word serves when the locale lacks one.
  const clearLabel =
    useToolkitLabels().material.components?.MuiAutocomplete?.defaultProps?.clearText ?? 'Clear';
  // Ties the listbox to the heading as its accessible name; a generated id stays unique with
  // several pickers on a page.
  const titleId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const { sorted } = opening;
  // Runs on the sorted snapshot, so the total in the header stays the size of the offer while this
  // list shrinks.
  const filtered = filterCurrencies(sorted, search);
  // Blanks only count as no search, for the count line and the divider as for the filter.
  const searching = search.trim() !== '';
  // The last priority code on offer: with EUR, USD and JPY the backwards walk stops at USD. The
  // array is copied first because `reverse` works in place and would reorder the shared constant.
  // It is undefined when no priority code is offered.
  const lastPriority = [...priorityCurrencies].reverse().find((c) => sorted.includes(c));
  // Without a code outside the priority group, as with EUR and USD alone, a divider would hang
  // below the last row.
  const hasOthers = sorted.some((c) => !priorityCurrencies.includes(c));
  // Undefined equals no code, so the rows then render without a divider. That covers a running
  // search, where the matches are one group, and offers lacking either group.
  const dividerAfter = !searching && hasOthers ? lastPriority : undefined;

  // The empty dependency list ties this to mounting, so typing does not set it off again.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  return (
    <Box
      {...swipe}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: look.sheet,
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
      }}
    >
      <Box
        sx={{
          mt: '8px',
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: '2px',
          backgroundColor: handle,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mx: '20px', mt: '14px' }}>
        <Box
          component="h2"
          id={titleId}
          sx={{ m: 0, flex: 1, fontFamily: FONT_DISPLAY, fontSize: 17, fontWeight: 700, color: look.text }}
        >
          {opening.title}
        </Box>
        <Box
          component="span"
          data-testid="currency-total"
          sx={{ fontFamily: FONT_INTER, fontSize: 12, color: look.secondary }}
        >
          {sorted.length}
        </Box>
      </Box>
      <Box sx={{ mx: '16px', mt: '10px', mb: '4px' }}>
        <InputBase
          inputRef={inputRef}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder={searchHint}
          fullWidth
          inputProps={{
            'aria-label': searchHint,
            autoComplete: 'off',
            type: 'text',
            inputMode: 'text',
            spellCheck: false,
          }}
          startAdornment={
            <InputAdornment position="start" sx={{ ml: '12px' }}>
              <SearchRounded aria-hidden sx={{ fontSize: 20, color: accent }} />
            </InputAdornment>
          }
          endAdornment={
            search !== '' ? (
              <InputAdornment position="end" sx={{ mr: '4px' }}>
                <IconButton
                  aria-label={clearLabel}
                  size="small"
                  onClick={() => {
                    // The button disappears once the text is empty, and the focus would go with
                    // it. Putting it back in the field lets the user type the next search straight
                    // away.
                    onSearch('');
                    inputRef.current?.focus();
                  }}
                >
                  <ClearRounded sx={{ fontSize: 18, color: accent }} />
                </IconButton>
              </InputAdornment>
            ) : null
          }
          sx={{
            backgroundColor: look.searchFill,
            borderRadius: '12px',
            fontFamily: FONT_INTER,
            color: look.text,
            '& .MuiInputBase-input': {
              padding: '10px 12px 10px 0',
              '&::placeholder': { fontFamily: FONT_INTER, fontSize: 13, color: look.secondary, opacity: 1 },
            },
          }}
        />
      </Box>
      {searching ? (
        <Box
          data-testid="currency-matches"
          sx={{ ml: '20px', mb: '4px', fontFamily: FONT_INTER, fontSize: 11, color: look.secondary }}
        >
          {filtered.length}
        </Box>
      ) : null}
      {filtered.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            fontFamily: FONT_INTER,
            color: look.secondary,
          }}
        >
          {noResults}
        </Box>
      ) : (
        <Box role="listbox" aria-labelledby={titleId} sx={{ flex: 1, overflowY: 'auto', pb: '16px' }}>
          {filtered.map((code, i) => {
            // Compared by code, so a value that is not on offer leaves all rows unchecked, and a
            // code listed twice is checked in both rows.
            const selected = code === value;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a repeated code is offered as often as it is given
              <Fragment key={`${code}-${i}`}>
                <ListItemButton
                  dense
                  role="option"
                  aria-selected={selected}
                  onClick={() => onPick(code)}
                  sx={{ gap: '16px', px: '16px' }}
                >
                  <Box
                    sx={{
                      width: 44,
                      height: 32,
                      flex: 'none',
                      borderRadius: '6px',
                      display: 'grid',
                      placeItems: 'center',
                      backgroundColor: selected ? chipFill : look.rowBox,
                      fontFamily: FONT_MONO,
                      fontSize: 12,
                      fontWeight: 700,
                      color: selected || !dark ? accent : look.secondary,
                    }}
                  >
                    {code}
                  </Box>
                  <Box
                    component="span"
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      fontFamily: FONT_INTER,
                      fontSize: 14,
                      fontWeight: selected ? 600 : 400,
                      color: look.text,
                    }}
                  >
                    {currencyName(code)}
                  </Box>
                  {selected ? (
                    <CheckCircleRounded data-testid="currency-check" sx={{ fontSize: 20, color: accent }} />
                  ) : null}
                </ListItemButton>
                {code === dividerAfter && i === filtered.indexOf(code) ? (
                  <Box role="separator" sx={{ height: 8, mx: '20px', display: 'flex', alignItems: 'center' }}>
                    <Box sx={{ flex: 1, height: '1px', backgroundColor: look.divider }} />
                  </Box>
                ) : null}
              </Fragment>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
