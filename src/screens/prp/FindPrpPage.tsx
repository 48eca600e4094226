/*
 * Finds cash agents around a position and shows them as map markers or as a list of cards. On
 * mount it works out a position first, then loads the agents for it; changing the country or
 * submitting a search repeats just the load, while the two position buttons renew the position
 * before loading. Filters and position live twice, as state for drawing and as refs for async
 * steps, which would otherwise read the values of an older render. Each load takes a number, and
 * an answer is kept only if no newer load has begun and the screen is still open.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import NearMeRounded from '@mui/icons-material/NearMeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import {
  FinderAppBar,
  FinderRoundButton,
  finderMarkers,
  LocationHelpDialog,
  PositionLabelCard,
  radiusCircles,
} from '../../components/FinderParts.tsx';
import {
  FINDER_DEFAULT_CENTER,
  FINDER_RADIUS_KM,
  logLoadFailure,
  networkMessage,
  positionLabel,
  requestLocationAccess,
  safeFitMap,
  safeMapMove,
} from '../../components/finderKit.ts';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations, useToolkitLabels } from '../../l10n/AppLocalizationsProvider.tsx';
import { textOf } from '../../models/jsonFields.ts';
import type { PrpLocation } from '../../models/PrpLocation.ts';
import { MapController, type MapInsets, type MapPoint } from '../../platform/map/mapTypes.ts';
import { TiledMap } from '../../platform/map/TiledMap.tsx';
import { createDioClient } from '../../services/createDioClient.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PrpService } from '../../services/PrpService.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { countryNameForCode } from '../../utils/countryNameForCode.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { directionsUrl, launchWebPage } from '../../utils/launchers.ts';
import { countryOptions } from '../../utils/referenceTables.ts';
import { PrpCard } from './PrpCard.tsx';

/**
 * Names this screen to the map helpers and in the load failure log.
 */
const SCREEN = 'FindPrpPage';
const INITIAL_ZOOM = 12;
// The map sits below the filters here, and the selected agent's card covers its lower part.
const FIT_INSETS: MapInsets = { left: 48, top: 200, right: 48, bottom: 160 };

/**
 * The geocoding calls take a country name while the picker and the agent request work with codes.
 * No code stays undefined, so the place is looked up without a country.
 */
const countryName = (code: string | undefined) => (code === undefined ? undefined : countryNameForCode(code));

/** The cash agents within 25 km of the user or of a typed city, on a map or as a list. */
export function FindPrpPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  // The toolkit's own word for a field's clear button, in the user's language.
  const clearLabel =
    useToolkitLabels().material.components?.MuiAutocomplete?.defaultProps?.clearText ?? 'Clear';
  // The initializer function runs once, so the service and the controller keep their identity
  // across renders. Both are dependencies of loadPrps; a new instance per render would change init
  // and start the mount effect over and over.
  const [service] = useState(() => new PrpService(createDioClient()));
  const [controller] = useState(() => new MapController());
  const [search, setSearch] = useState('');
  const [city, setCity] = useState('');
  const [agents, setAgents] = useState<PrpLocation[]>([]);
  const [locating, setLocating] = useState(true);
  const [loading, setLoading] = useState(false);
  const [locationMessage, setLocationMessage] = useState<string>();
  const [listError, setListError] = useState<string>();
  const [label, setLabel] = useState<string>();
  const [mapMode, setMapMode] = useState(true);
  const [country, setCountry] = useState<string>();
  const [selected, setSelected] = useState<PrpLocation>();
  const [position, setPosition] = useState<MapPoint>();
  const [helpOpen, setHelpOpen] = useState(false);

  // What a step started now reads, whatever the last render saw.
  const shown = useRef(false);
  // Number of the latest load. With loads 1 and 2 both under way, the answer to 1 finds 2 here and
  // is dropped, whichever arrives first.
  const requests = useRef(0);
  // The refs below mirror the state of the same name. Handlers write the ref before calling
  // loadPrps, because a state setter shows its value only at the next render.
  const positionRef = useRef<MapPoint>(undefined);
  const countryRef = useRef<string>(undefined);
  const searchRef = useRef('');
  const cityRef = useRef('');
  // Busy at once on a tap, before the next render disables the buttons.
  const busyRef = useRef(true);
  // Refreshed on each render so the stable callbacks can write messages in the current language.
  // Listing l as their dependency instead would rerun the mount effect, and locate the user again,
  // whenever l changed.
  const texts = useRef(l);
  texts.current = l;
  // Handed to the map helpers as a function, so they can ask at the moment they act whether the
  // screen is still there.
  const isShown = useCallback(() => shown.current, []);

  // Records a new centre for the search in the ref, the state, the label card and the map. The ref
  // is what a loadPrps called right afterwards reads.
  const storePosition = useCallback(
    (point: MapPoint, text: string) => {
      positionRef.current = point;
      setPosition(point);
      setLabel(text);
      safeMapMove(controller, point, isShown, SCREEN);
    },
    [controller, isShown],
  );

  // Looks for a position in steps: profile address and city through resolveBest, then, if that
  // gives nothing and the caller allows it, the typed city. The first visit does not allow the
  // fallback; the refresh buttons do.
  const locateUser = useCallback(
    async (useCityFallback = false) => {
      setLocating(true);
      busyRef.current = true;
      setLocationMessage(undefined);
      let profile: Record<string, unknown> | undefined;
      try {
        // A profile that cannot be read does not stop the search: address and city are then
        // undefined, and resolveBest is still asked.
        profile = await ProfileService.getProfile();
      } catch {
        profile = undefined;
      }
      // The profile's country comes first, and the picker's is used when the profile has none.
      const code = textOf(profile?.country) ?? countryRef.current;
      let result = await LocationUtils.resolveBest(textOf(profile?.address), textOf(profile?.city), {
        countryName: countryName(code),
      });
      const typed = cityRef.current.trim();
      // Here the country comes from the picker alone, since the typed city belongs to the filters
      // on screen and not to the profile.
      if (!result && useCityFallback && typed !== '') {
        result = await LocationUtils.geocodeFromAddress(typed, countryName(countryRef.current));
      }
      // The user may have left during the awaits above; stopping here keeps a closed screen from
      // being updated.
      if (!shown.current) return;
      setLocating(false);
      busyRef.current = false;
      // On failure the earlier position, if there is one, stays in place. The message fills the
      // content area only while no position is known.
      if (!result) {
        setLocationMessage(texts.current.findEnableLocationOrCity);
        return;
      }
      storePosition({ latitude: result.latitude, longitude: result.longitude }, positionLabel(result.source));
    },
    [storePosition],
  );

  // Asks for the agents around the stored position with the filters as they stand now. It reads
  // everything from refs, so it can be called in the same handler that changed a filter.
  const loadPrps = useCallback(async () => {
    const point = positionRef.current;
    // Without a position there is nothing to search around, so no request is sent and the location
    // message, if set, stays visible.
    if (!point) {
      if (shown.current) {
        setLoading(false);
        busyRef.current = false;
      }
      return;
    }
    // Taken before the await, so starting a load at once makes the earlier ones outdated.
    requests.current += 1;
    const mine = requests.current;
    setLoading(true);
    busyRef.current = true;
    setListError(undefined);
    try {
      // Blank or space-only text becomes undefined, so it is passed as no filter: "  " trims to ""
      // and then gives undefined, while " Dakar " is sent as "Dakar".
      const answer = await service.listPublic({
        city: cityRef.current.trim() || undefined,
        country: countryRef.current,
        lat: point.latitude,
        lng: point.longitude,
        search: searchRef.current.trim() || undefined,
      });
      // An outdated answer returns without clearing the loading flags, because they now belong to
      // the newer load, which clears them when it settles.
      if (!shown.current || mine !== requests.current) return;
      setAgents(answer);
      setLoading(false);
      busyRef.current = false;
      // The first agent of the answer is preselected so its card shows on the map at once. An
      // empty answer gives undefined, which also removes the previous selection.
      setSelected(answer[0]);
      // Frames the user's point together with the agents, leaving the insets free for the card at
      // the bottom.
      safeFitMap(controller, point, answer, isShown, SCREEN, FIT_INSETS);
    } catch (e) {
      // The same test as for a success: a late failure must not replace the result of a newer load
      // with an error.
      if (!shown.current || mine !== requests.current) return;
      logLoadFailure(SCREEN, e);
      // The former agents stay in state, but the error is tested before them when the content is
      // chosen, so the message and its retry button show instead.
      setListError(
        networkMessage(e, texts.current, {
          notFound: texts.current.findPrpServiceUnavailable,
          fallback: texts.current.findPrpLoadError,
        }),
      );
      setLoading(false);
      busyRef.current = false;
    }
  }, [service, controller, isShown]);

  // The order matters: loadPrps returns without a request until locateUser has stored a position.
  const init = useCallback(async () => {
    await locateUser();
    if (shown.current) await loadPrps();
  }, [locateUser, loadPrps]);

  // Set to true inside the effect and not just as a starting value, so the flag is right again if
  // the effect is cleaned up and run once more. The callbacks behind init keep their identity, so
  // this runs on mount and not on each render.
  useEffect(() => {
    shown.current = true;
    void init();
    return () => {
      shown.current = false;
    };
  }, [init]);

  // The ref turns away a second tap made before React has redrawn the button as disabled. Passing
  // true lets the typed city serve when no better position is found.
  const refreshAll = async () => {
    if (busyRef.current) return;
    await locateUser(true);
    if (shown.current) await loadPrps();
  };

  // Moves the search centre to the typed city. The city also goes to loadPrps as a filter, so the
  // agents are asked for both around that point and by that name.
  const searchNearCity = async () => {
    if (busyRef.current) return;
    const typed = cityRef.current.trim();
    // Once a position is known the agents stay on screen: the message floats over them instead.
    const tell = (message: string) => {
      setLocationMessage(message);
      if (positionRef.current) showQelMessage(message);
    };
    // Checked before any busy flag is raised, so this early return has nothing to undo.
    if (typed === '') {
      tell(l.findEnterCity);
      return;
    }
    setLocating(true);
    busyRef.current = true;
    setLocationMessage(undefined);
    const result = await LocationUtils.geocodeFromAddress(typed, countryName(countryRef.current));
    if (!shown.current) return;
    // Busy drops here so that the not-found path leaves the buttons usable. On success loadPrps
    // raises it again before its first await, with no gap in which a tap could get through.
    setLocating(false);
    busyRef.current = false;
    if (!result) {
      tell(texts.current.findCityNotFound);
      return;
    }
    storePosition(
      { latitude: result.latitude, longitude: result.longitude },
      texts.current.findEstimatedPosition(typed),
    );
    await loadPrps();
  };

  // A granted request goes straight on to locating and loading. Any other outcome opens the help
  // dialog.
  const openSettings = async () => {
    const outcome = await requestLocationAccess();
    if (!shown.current) return;
    if (outcome === 'granted') void refreshAll();
    else setHelpOpen(true);
  };

  const openDirections = (agent: PrpLocation) => {
    // An agent may come without coordinates. The comparison is with undefined because 0 is a valid
    // latitude or longitude and must pass.
    if (agent.latitude === undefined || agent.longitude === undefined) return;
    const url = directionsUrl(agent.latitude, agent.longitude);
    if (url) void launchWebPage(url);
  };

  // With no earlier page to return to, for example when the app was opened on this one, back leads
  // to the dashboard.
  const goBack = () => {
    if (canPop()) pop();
    else go('/dashboard');
  };

  // The "all" entry of the picker has the value '', which becomes undefined and lifts the filter.
  // This does not wait for a running load; the request number makes the newer one win.
  const chooseCountry = (value: string) => {
    const next = value === '' ? undefined : value;
    countryRef.current = next;
    setCountry(next);
    void loadPrps();
  };

  // The rendered twin of busyRef: it disables the buttons, while the ref guards the handlers
  // between renders.
  const busy = locating || loading;

  // Before a position label exists, the user's marker takes the general "my position" text.
  // Tapping an agent's marker selects it, which brings up its card.
  const markers = finderMarkers({
    position,
    positionName: label ?? l.findMyPosition,
    userSize: 36,
    userRing: false,
    items: agents,
    nameOf: (a) => a.businessName,
    selected,
    iconSizes: [28, 36],
    onSelect: setSelected,
  });
  const circles = radiusCircles(position);

  const centred = (children: ReactNode) => (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        paddingInline: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );

  // The order of the branches sets their priority. Locating hides everything else; the location
  // message counts only without a position, so a failed refresh leaves the agents visible; loading
  // comes before the error and the empty text, so neither shows while an answer is awaited.
  let content: ReactNode;
  if (locating) {
    content = centred(<CircularProgress aria-label={l.loadingEllipsis} sx={{ color: qel.accentText }} />);
  } else if (locationMessage !== undefined && position === undefined) {
    content = centred(
      <>
        <Typography role="alert" sx={{ color: qel.dangerText, fontWeight: 600 }}>
          {locationMessage}
        </Typography>
        <Button
          variant="contained"
          startIcon={<SettingsRounded />}
          onClick={() => void openSettings()}
          sx={{ backgroundColor: qel.accentFill, textTransform: 'none', fontWeight: 600 }}
        >
          {l.enableLocation}
        </Button>
        <Button onClick={() => void searchNearCity()} sx={{ color: qel.accentText, textTransform: 'none' }}>
          {l.findOrSearchByCity}
        </Button>
      </>,
    );
  } else if (loading) {
    content = centred(<CircularProgress aria-label={l.loadingEllipsis} sx={{ color: qel.accentText }} />);
  } else if (listError !== undefined) {
    content = centred(
      <>
        <Typography role="alert" sx={{ color: qel.dangerText, fontWeight: 600 }}>
          {listError}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void loadPrps()}
          sx={{ backgroundColor: qel.accentFill, textTransform: 'none', fontWeight: 600 }}
        >
          {l.retry}
        </Button>
      </>,
    );
  } else if (agents.length === 0) {
    content = centred(<Typography sx={{ color: qel.textMuted }}>{l.prpNoAgentInRadius}</Typography>);
  } else if (mapMode) {
    // A tap on the map itself clears the selection, which closes the card and uncovers the lower
    // part of the map.
    content = (
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <TiledMap
          label={l.prpFindTitle}
          initialCenter={position ?? FINDER_DEFAULT_CENTER}
          initialZoom={INITIAL_ZOOM}
          controller={controller}
          circles={circles}
          markers={markers}
          onTap={() => setSelected(undefined)}
        />
        {selected ? (
          <Box
            sx={{
              position: 'absolute',
              insetInline: '16px',
              bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
              zIndex: 1,
            }}
          >
            <PrpCard agent={selected} onDirections={() => openDirections(selected)} slideIn />
          </Box>
        ) : null}
      </Box>
    );
  } else {
    // Each card starts its fade 30 ms after the one before: the first at 0 ms, the second at 30,
    // the eleventh at 300.
    content = (
      <Box
        component="ul"
        aria-label={l.prpFindTitle}
        sx={{
          listStyle: 'none',
          margin: 0,
          padding: '4px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          overflowY: 'auto',
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        {agents.map((agent, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an agent may come without an id, and each load replaces the whole list
          <li key={`${i}-${agent.id}`}>
            <PrpCard agent={agent} onDirections={() => openDirections(agent)} fadeDelayMs={i * 30} />
          </li>
        ))}
      </Box>
    );
  }

  // Without preventDefault the browser would submit the form itself and reload the page.
  const submitSearch = (e: FormEvent) => {
    e.preventDefault();
    void loadPrps();
  };
  // Enter in the city field gets here even while the button below is disabled, so the busy check
  // inside searchNearCity is what stops a second search.
  const submitCity = (e: FormEvent) => {
    e.preventDefault();
    void searchNearCity();
  };

  const fieldSx = { '& .MuiInputBase-root': { backgroundColor: qel.inputFill, borderRadius: '12px' } };

  return (
    <QelPageScaffold
      appBar={
        <FinderAppBar
          title={l.prpFindTitle}
          onBack={goBack}
          actions={
            <>
              <FinderRoundButton
                label={mapMode ? l.findListView : l.findMapView}
                onClick={() => setMapMode((m) => !m)}
              >
                {mapMode ? (
                  <FormatListBulletedRounded sx={{ color: qel.accentText }} />
                ) : (
                  <MapRounded sx={{ color: qel.accentText }} />
                )}
              </FinderRoundButton>
              <FinderRoundButton label={l.findMyPosition} onClick={() => void refreshAll()} disabled={busy}>
                <MyLocationRounded sx={{ color: qel.accentText }} />
              </FinderRoundButton>
            </>
          }
        />
      }
      body={
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ padding: '8px 16px 10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {label ? <PositionLabelCard text={`${label} · rayon ${FINDER_RADIUS_KM} km`} /> : null}
            <Box component="form" role="search" onSubmit={submitSearch}>
              <TextField
                fullWidth
                size="small"
                value={search}
                onChange={(e) => {
                  // Typing stores the text without loading; the request goes out when the form is
                  // submitted or the field is cleared.
                  searchRef.current = e.target.value;
                  setSearch(e.target.value);
                }}
                placeholder={`${l.search}…`}
                sx={fieldSx}
                slotProps={{
                  htmlInput: { 'aria-label': l.search, enterKeyHint: 'search' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded sx={{ color: qel.textMuted }} />
                      </InputAdornment>
                    ),
                    endAdornment:
                      search !== '' ? (
                        <InputAdornment position="end">
                          <IconButton
                            size="small"
                            aria-label={clearLabel}
                            onClick={() => {
                              // The ref must be emptied before loadPrps, which reads it at once
                              // and would otherwise send the old text again.
                              searchRef.current = '';
                              setSearch('');
                              void loadPrps();
                            }}
                          >
                            <ClearRounded fontSize="small" />
                          </IconButton>
                        </InputAdornment>
                      ) : undefined,
                  },
                }}
              />
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
              <TextField
                select
                size="small"
                label={l.countryLabel}
                value={country ?? ''}
                onChange={(e) => chooseCountry(e.target.value)}
                sx={fieldSx}
                slotProps={{
                  inputLabel: { shrink: true },
                  select: {
                    displayEmpty: true,
                    MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
                  },
                }}
              >
                <MenuItem value="">{l.findAll}</MenuItem>
                {countryOptions.map((c) => (
                  <MenuItem key={c.code} value={c.code}>
                    {`${c.flag} ${c.code}`}
                  </MenuItem>
                ))}
              </TextField>
              <Box component="form" onSubmit={submitCity}>
                <TextField
                  fullWidth
                  size="small"
                  label={l.findCityOptional}
                  value={city}
                  onChange={(e) => {
                    // Storing the city does not move the search centre. That waits for the city
                    // form or button, though a load started meanwhile already sends the new text
                    // as a filter.
                    cityRef.current = e.target.value;
                    setCity(e.target.value);
                  }}
                  sx={fieldSx}
                  slotProps={{ htmlInput: { enterKeyHint: 'search' } }}
                />
              </Box>
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
              <Button
                variant="outlined"
                disabled={busy}
                startIcon={<PlaceRounded />}
                onClick={() => void searchNearCity()}
                sx={{
                  borderColor: QELColors.cyan,
                  color: qel.accentText,
                  textTransform: 'none',
                  fontWeight: 600,
                }}
              >
                {l.findNearThisCity}
              </Button>
              <Button
                variant="contained"
                disabled={busy}
                startIcon={<NearMeRounded />}
                onClick={() => void refreshAll()}
                sx={{ backgroundColor: qel.accentFill, textTransform: 'none', fontWeight: 600 }}
              >
                {l.prpNearMe}
              </Button>
            </Box>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{content}</Box>
          <LocationHelpDialog open={helpOpen} onClose={() => setHelpOpen(false)} />
        </Box>
      }
    />
  );
}
