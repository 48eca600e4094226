/*
 * Renders a list of country settings that can be searched and switched on or off, together with
 * the reader that turns a JSON object into one such setting. The tab keeps no state of its own:
 * the list, the search text and the busy flag come in as props, and typing, toggling and retrying
 * go out through callbacks. On a render it picks the spinner, the failure message or the list, in
 * that order. For the list, filterCountries narrows the rows first, then the counter and the rows
 * are both built from that narrowed result.
 */
import { keyframes } from '@emotion/react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { GlassCard } from '../../components/GlassCard.tsx';
import { isJsonObject, type JsonObject, textOf } from '../../models/jsonFields.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * One row's data, already normalised by readCountry: absent texts are empty strings, so the view
 * compares with '' and has no null to handle.
 */
export interface CountrySetting {
  countryCode: string;
  currency: string;
  isActive: boolean;
  zone: string;
}

/**
 * Builds a setting from loosely typed JSON without rejecting anything. Texts that textOf does not
 * yield become '', and isActive is on for the boolean true alone, so "true" or 1 reads as off.
 */
export function readCountry(json: JsonObject): CountrySetting {
  // Held in a constant so that the isJsonObject check below narrows its type before zone is read;
  // a config that is not an object gives an empty zone.
  const config = json.config;
  return {
    countryCode: textOf(json.countryCode) ?? '',
    currency: textOf(json.currency) ?? '',
    isActive: json.isActive === true,
    zone: isJsonObject(config) ? (textOf(config.zone) ?? '') : '',
  };
}

/** The rows whose code or currency contains the search text, letter case aside; all when it is empty. */
export function filterCountries(list: readonly CountrySetting[], search: string): CountrySetting[] {
  // Returns a copy, since the input is readonly while the result type is a mutable array.
  if (search === '') return [...list];
  const q = search.toLowerCase();
  // The zone is not searched. With "eu", a row of currency "EUR" matches because "eur" contains
  // "eu". The text is not trimmed, so a lone space keeps just the rows that contain a space.
  return list.filter((c) => c.countryCode.toLowerCase().includes(q) || c.currency.toLowerCase().includes(q));
}

export interface CountriesTabProps {
  countries: readonly CountrySetting[];
  /**
   * Takes precedence over failed: while it is true the spinner replaces the whole tab, search
   * field included.
   */
  loading: boolean;
  /** No list was ever received: the failure is shown with a retry. */
  failed: boolean;
  onRetry: () => void;
  /**
   * Disables the switches of all rows at once, not just that of the country being changed.
   */
  busy: boolean;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Receives the row as displayed, so its isActive is the value before the change. The switch
   * moves when the parent passes an updated list.
   */
  onToggle: (country: CountrySetting) => void;
}

function CountryRow({
  country,
  index,
  busy,
  onToggle,
}: {
  country: CountrySetting;
  /**
   * Position in the filtered list, used for the fade-in delay of 20 ms per row, capped at row 30:
   * row 5 waits 100 ms, row 30 and those after it 600 ms.
   */
  index: number;
  busy: boolean;
  onToggle: (c: CountrySetting) => void;
}) {
  const qel = useQel();
  // Tints the round code badge, as text and as a 12% background. The checked switch has its own
  // blue.
  const color = country.isActive ? QELColors.green : QELColors.red;
  return (
    <Box
      component="li"
      data-qel="country"
      data-active={country.isActive}
      sx={{ listStyle: 'none', animation: `${fadeIn} 260ms ease-out ${Math.min(index, 30) * 20}ms both` }}
    >
      <GlassCard padding="10px 12px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            data-qel="country-code"
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: withOpacity(color, 0.12),
              color,
              fontFamily: FONT_MONO,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {country.countryCode}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, fontFamily: FONT_INTER }}>
            <Box sx={{ fontSize: 14, fontWeight: 600, color: qel.textPrimary }}>{country.countryCode}</Box>
            <Box sx={{ fontSize: 12, color: qel.textSecondary }}>
              {country.zone !== '' ? `${country.currency} · ${country.zone}` : country.currency}
            </Box>
          </Box>
          <Switch
            checked={country.isActive}
            disabled={busy || country.countryCode === ''}
            onChange={() => onToggle(country)}
            slotProps={{ input: { 'aria-label': country.countryCode } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: QELColors.blue },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: QELColors.blue },
            }}
          />
        </Box>
      </GlassCard>
    </Box>
  );
}

/** The country settings with their activation switches, filtered by code or currency. */
export function CountriesTab({
  countries,
  loading,
  failed,
  onRetry,
  busy,
  search,
  onSearch,
  onToggle,
}: CountriesTabProps) {
  // Called ahead of the early returns below, because React needs the same hooks to run in the same
  // order on each render.
  const qel = useQel();
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: QELColors.blue }} />
      </Box>
    );
  }
  if (failed) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', padding: '24px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Box role="alert" sx={{ fontFamily: FONT_INTER, fontSize: 14, color: QELColors.red }}>
            Pays indisponibles
          </Box>
          <Button onClick={onRetry} sx={{ fontFamily: FONT_INTER, fontWeight: 600, color: QELColors.blue }}>
            Réessayer
          </Button>
        </Box>
      </Box>
    );
  }
  // Recomputed on each render from the two props, so it cannot drift from them. A row's key joins
  // its position and code; when filtering puts another code at a position, that row is mounted
  // anew and fades in again.
  const shown = filterCountries(countries, search);
  // Counted among the filtered rows, not the full list: if a search leaves 3 countries of which 2
  // are active, the counter reads "2 actifs / 3 affichés".
  const active = shown.filter((c) => c.isActive).length;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', padding: '12px 16px 24px', boxSizing: 'border-box' }}>
      <TextField
        fullWidth
        variant="filled"
        value={search}
        onChange={(e) => onSearch(e.target.value)}
        placeholder="Rechercher un pays ou une devise…"
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher un pays ou une devise…' },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: qel.textSecondary }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiFilledInput-root': {
            borderRadius: '14px',
            backgroundColor: qel.inputFill,
            fontFamily: FONT_INTER,
            color: qel.textPrimary,
          },
          '& .MuiFilledInput-input': { padding: '14px 12px 14px 0', fontSize: 14 },
        }}
      />
      <Box
        data-qel="country-counter"
        sx={{ mt: '10px', mb: '10px', fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}
      >
        {`${active} actifs / ${shown.length} affichés`}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {shown.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat or be empty; a load replaces the list
          <CountryRow key={`${i}:${c.countryCode}`} country={c} index={i} busy={busy} onToggle={onToggle} />
        ))}
      </Box>
    </Box>
  );
}
