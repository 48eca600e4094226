/*
 * Locates the user, loads the public merchants around that point and shows them on a full-screen
 * map with search, category chips and a card for the selected one. Mounting runs init, which
 * locates first and then loads, since a load needs a position. Chips, search and retry start later
 * loads from the same point. Those loads read refs and not render state, and a request counter
 * lets the newest one win over earlier ones still running. Camera moves go through a single
 * controller shared with the map.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import {
  FinderAppBar,
  FinderCard,
  FinderRoundButton,
  finderFill,
  finderMarkers,
  LocationHelpDialog,
  PositionLabelCard,
  radiusCircles,
} from '../../components/FinderParts.tsx';
import {
  FINDER_DEFAULT_CENTER,
  FINDER_ZOOM,
  logLoadFailure,
  networkMessage,
  positionLabel,
  requestLocationAccess,
  safeFitMap,
  safeMapMove,
} from '../../components/finderKit.ts';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { type AppLocalizations, useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { textOf } from '../../models/jsonFields.ts';
import { MerchantLocation } from '../../models/MerchantLocation.ts';
import { MapController, type MapPoint } from '../../platform/map/mapTypes.ts';
import { TiledMap } from '../../platform/map/TiledMap.tsx';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { withOpacity } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { countryNameForCode } from '../../utils/countryNameForCode.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { directionsUrl, launchWebPage } from '../../utils/launchers.ts';
import { MerchantCard } from './MerchantCard.tsx';

const SCREEN = 'FindMerchantPage';

type Category = 'ESS_ARTISAN' | 'ESS_SOCIAL' | 'ESS_FOOD';
/**
 * Undefined stands for "all" and comes first in the row.
 */
const CHIPS: ReadonlyArray<Category | undefined> = [undefined, 'ESS_ARTISAN', 'ESS_SOCIAL', 'ESS_FOOD'];

function categoryLabel(category: Category | undefined, l: AppLocalizations): string {
  switch (category) {
    case 'ESS_ARTISAN':
      return l.findCatArtisan;
    case 'ESS_SOCIAL':
      return l.findCatSocial;
    case 'ESS_FOOD':
      return l.findCatFood;
    // Undefined, the "all" choice, lands here.
    default:
      return l.findAllFem;
  }
}

/** The public merchants within 25 km of the user, on a full-screen map. */
/** A flat cyan layer to lay over a fill. */
function tint(opacity: number): string {
  // A gradient with the same colour at both ends is a flat layer. It has to be an image because
  // CSS paints background-image over background-color, which lets the tint and the chip's own fill
  // coexist.
  const c = withOpacity(QELColors.cyan, opacity);
  return `linear-gradient(${c}, ${c})`;
}

/**
 * Most state here exists twice, as state for rendering and as a ref for the asynchronous
 * callbacks. Code that changes the category, the search text or the position must update both,
 * with the ref set before a load starts.
 */
export function FindMerchantPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const [search, setSearch] = useState('');
  const [merchants, setMerchants] = useState<MerchantLocation[]>([]);
  // True from the first render, so the veil covers the time before the effect runs and "no
  // results" does not flash up over an empty list.
  const [locating, setLocating] = useState(true);
  const [loading, setLoading] = useState(false);
  const [noPosition, setNoPosition] = useState(false);
  const [loadError, setLoadError] = useState<string>();
  const [label, setLabel] = useState<string>();
  const [category, setCategory] = useState<Category>();
  const [selected, setSelected] = useState<MerchantLocation>();
  const [position, setPosition] = useState<MapPoint>();
  const [helpOpen, setHelpOpen] = useState(false);
  // The initializer function runs once, so the map and the callbacks share one controller for the
  // life of the page.
  const [controller] = useState(() => new MapController());

  // What a load started now reads, whatever the last render saw.
  const shown = useRef(false);
  // Number of the latest load; an answer that belongs to a lower number is dropped.
  const requests = useRef(0);
  const positionRef = useRef<MapPoint>(undefined);
  const categoryRef = useRef<Category>(undefined);
  const searchRef = useRef('');
  // Lets loadMerchants use the current texts without depending on l. With l as a dependency, a
  // language change would rebuild init and make the mount effect locate and load again.
  const texts = useRef(l);
  texts.current = l;
  const isShown = useCallback(() => shown.current, []);

  // Finds the user's position from the profile and the device, then centres the map on it. It does
  // not load merchants; init does that next.
  const locateUser = useCallback(async () => {
    setLocating(true);
    setNoPosition(false);
    let profile: Record<string, unknown> | undefined;
    // A profile that cannot be read does not stop the search for a position: address, city and
    // country are then undefined and resolveBest works with what is left.
    try {
      profile = await ProfileService.getProfile();
    } catch {
      profile = undefined;
    }
    const country = textOf(profile?.country);
    const result = await LocationUtils.resolveBest(textOf(profile?.address), textOf(profile?.city), {
      countryName: country === undefined ? undefined : countryNameForCode(country),
    });
    // The page may have closed during the two waits above; nothing is stored or moved after that.
    if (!shown.current) return;
    // On a first run positionRef is still empty here, so the load that init starts next returns
    // without sending a request and the location prompt stays alone on the map.
    if (!result) {
      setLocating(false);
      setNoPosition(true);
      return;
    }
    const point = { latitude: result.latitude, longitude: result.longitude };
    // The ref is set before the state because init calls loadMerchants straight afterwards, and
    // that call must find the point without waiting for a render.
    positionRef.current = point;
    setPosition(point);
    setLabel(positionLabel(result.source));
    setLocating(false);
    safeMapMove(controller, point, isShown, SCREEN);
  }, [controller, isShown]);

  // Takes no arguments: point, category and search are read from refs, so each caller updates its
  // ref first and then calls this.
  const loadMerchants = useCallback(async () => {
    const point = positionRef.current;
    if (!point) {
      // A chip tapped while the position is still being found ends here. Its choice is not lost,
      // since it sits in categoryRef and the load that init runs after locating picks it up.
      if (shown.current) setLoading(false);
      return;
    }
    // If load 1 is running when a chip starts load 2, requests becomes 2; the answer to load 1
    // then holds mine = 1, differs from 2 and is ignored.
    requests.current += 1;
    const mine = requests.current;
    setLoading(true);
    setLoadError(undefined);
    try {
      // No category and a search of nothing but spaces are both sent as null, so '  ' asks for the
      // same list as an empty field.
      const answer = await MarketplaceService.listPublicMerchants({
        category: categoryRef.current ?? null,
        lat: point.latitude,
        lng: point.longitude,
        search: searchRef.current.trim() || null,
      });
      // A superseded load also leaves the loading flag alone, because the newer one is still
      // running and will clear it.
      if (!shown.current || mine !== requests.current) return;
      const list: MerchantLocation[] = [];
      // Entries are parsed one at a time, so a malformed merchant is logged and skipped while the
      // others are still shown.
      for (const entry of answer) {
        try {
          list.push(MerchantLocation.fromJson(entry));
        } catch (e) {
          console.debug(`${SCREEN} skip merchant: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      // The selection is dropped together with the old list, because the chosen merchant may not
      // be in the new one and its card would have no marker.
      setMerchants(list);
      setLoading(false);
      setSelected(undefined);
      // Uses the point that this load was sent with, so the view matches the list being shown.
      safeFitMap(controller, point, list, isShown, SCREEN);
    } catch (e) {
      // The same test as for an answer: a late failure of an older load must not put its error
      // over a newer result.
      if (!shown.current || mine !== requests.current) return;
      logLoadFailure(SCREEN, e);
      // The merchants of the last good load are kept; the error card with its retry button appears
      // over them.
      setLoadError(
        networkMessage(e, texts.current, {
          notFound: texts.current.findMerchantsMapUnavailable,
          fallback: texts.current.findMerchantsLoadError,
        }),
      );
      setLoading(false);
    }
  }, [controller, isShown]);

  // Runs one after the other, because the load reads the position that locating stores. The check
  // in between avoids a request for a page closed meanwhile.
  const init = useCallback(async () => {
    await locateUser();
    if (shown.current) await loadMerchants();
  }, [locateUser, loadMerchants]);

  // Init depends on stable callbacks, so this runs on mount. The flag must be raised before init
  // starts, since the code after its first wait gives up when the flag is false.
  useEffect(() => {
    shown.current = true;
    void init();
    return () => {
      shown.current = false;
    };
  }, [init]);

  const chooseCategory = (value: Category | undefined) => {
    // A second tap on the chosen chip unselects it, which is "all".
    const next = value !== undefined && categoryRef.current !== value ? value : undefined;
    // Written before the load starts: setCategory only shows in the next render, and the load
    // would otherwise send the previous category.
    categoryRef.current = next;
    setCategory(next);
    void loadMerchants();
  };

  const submitSearch = (e?: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page. Typing alone sends
    // nothing; the request waits for this submit.
    e?.preventDefault();
    void loadMerchants();
  };

  const openSettings = async () => {
    const outcome = await requestLocationAccess();
    if (!shown.current) return;
    // Once access is granted, the whole sequence starts again from locating; any other outcome
    // opens the help dialog.
    if (outcome === 'granted') void init();
    else setHelpOpen(true);
  };

  const openDirections = () => {
    const m = selected;
    // Compares with undefined and not by truthiness, so a latitude or longitude of 0 remains a
    // valid destination.
    if (m?.latitude === undefined || m.longitude === undefined) return;
    const url = directionsUrl(m.latitude, m.longitude);
    if (url) void launchWebPage(url);
  };

  const goBack = () => {
    // When the page was opened directly there is nothing to pop, so the back button leads to the
    // marketplace.
    if (canPop()) pop();
    else go('/marketplace');
  };

  // Covers both phases with one veil, and also disables the position button so that a second
  // locating run cannot be started from there.
  const busy = locating || loading;

  // The user's own marker is named by the source of the position, or by a general text until that
  // is known. Passing setSelected lets a tap on a marker open the merchant's card.
  const markers = finderMarkers({
    position,
    positionName: label ?? l.findMyPosition,
    userSize: 40,
    userRing: true,
    items: merchants,
    nameOf: (m) => m.name,
    selected,
    iconSizes: [30, 38],
    onSelect: setSelected,
  });
  const circles = radiusCircles(position);

  const bottomCard = { position: 'absolute', insetInline: '16px', zIndex: 1 } as const;
  // Adds the device's safe area to the distance: bottom(24) gives calc(24px +
  // env(safe-area-inset-bottom, 0px)).
  const bottom = (px: number) => `calc(${px}px + env(safe-area-inset-bottom, 0px))`;

  // The panels at the bottom are chosen by state. "No results" needs a finished load without an
  // error and with a known position, so it does not appear beside either alert. The error card
  // rises from 24 to 200 px when a merchant is selected, leaving room for that merchant's card
  // below it.
  return (
    <QelPageScaffold
      extendBodyBehindAppBar
      appBar={
        <FinderAppBar
          title={l.findMerchantsNearby}
          onBack={goBack}
          actions={
            <FinderRoundButton label={l.findMyPosition} onClick={() => void init()} disabled={busy}>
              <MyLocationRounded sx={{ color: qel.accentText }} />
            </FinderRoundButton>
          }
        />
      }
      body={
        // Its own stacking layer: the veil and cards stay under the app bar, whose back button works throughout.
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
          <TiledMap
            label={l.findMerchantsNearby}
            initialCenter={position ?? FINDER_DEFAULT_CENTER}
            initialZoom={FINDER_ZOOM}
            controller={controller}
            circles={circles}
            markers={markers}
            onTap={() => setSelected(undefined)}
          />
          <Box
            sx={{
              position: 'absolute',
              insetInline: '16px',
              top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
              zIndex: 1,
            }}
          >
            {label ? <PositionLabelCard text={label} /> : null}
            <FinderCard padding="2px 4px 2px 12px">
              <Box
                component="form"
                role="search"
                onSubmit={submitSearch}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
              >
                <SearchRounded sx={{ color: qel.textMuted, fontSize: 20 }} />
                <InputBase
                  value={search}
                  onChange={(e) => {
                    // The ref is what submitSearch ends up sending, and the state is what the
                    // field displays; leaving out the ref would search for an outdated text.
                    searchRef.current = e.target.value;
                    setSearch(e.target.value);
                  }}
                  placeholder={l.search}
                  inputProps={{ 'aria-label': l.search, enterKeyHint: 'search', type: 'search' }}
                  sx={{ flex: 1, color: qel.textPrimary, fontSize: 14, height: 44 }}
                />
                <IconButton type="submit" aria-label={l.search} sx={{ color: qel.accentText }}>
                  <ArrowForwardRounded />
                </IconButton>
              </Box>
            </FinderCard>
            <Box
              role="group"
              sx={{ height: 36, display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' }}
            >
              {CHIPS.map((value) => {
                // With no category chosen, both sides are undefined for the first chip, so "all"
                // is the one shown as pressed.
                const on = value === category;
                return (
                  <Chip
                    key={value ?? 'all'}
                    label={categoryLabel(value, l)}
                    clickable
                    aria-pressed={on}
                    onClick={() => chooseCategory(value)}
                    sx={{
                      height: 36,
                      fontWeight: 600,
                      color: qel.textPrimary,
                      // The cyan tint lies over the chip's own fill, never straight over the map.
                      backgroundColor: finderFill(qel.isDark),
                      backgroundImage: on ? tint(0.25) : 'none',
                      border: `1px solid ${on ? QELColors.cyan : qel.glassBorder}`,
                      backdropFilter: 'blur(12px)',
                      '&:hover': {
                        backgroundColor: finderFill(qel.isDark),
                        backgroundImage: tint(on ? 0.32 : 0.08),
                      },
                    }}
                  />
                );
              })}
            </Box>
          </Box>

          {busy ? (
            <Box
              data-qel="finder-veil"
              sx={{
                position: 'absolute',
                inset: 0,
                zIndex: 2,
                // Filters stay usable meanwhile: a new load supersedes the one running.
                pointerEvents: 'none',
                backgroundColor: withOpacity(QELColors.black, 0.26),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <FinderCard padding="16px 20px">
                <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <CircularProgress size={22} sx={{ color: qel.accentText }} />
                  <Typography sx={{ fontWeight: 600, color: qel.textPrimary }}>
                    {locating ? l.loadingEllipsis : l.search}
                  </Typography>
                </Box>
              </FinderCard>
            </Box>
          ) : null}

          {noPosition && !locating ? (
            <Box sx={{ ...bottomCard, bottom: bottom(24) }}>
              <FinderCard>
                <Typography role="alert" sx={{ color: qel.dangerText, fontWeight: 600 }}>
                  {l.enableLocation}
                </Typography>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '8px' }}>
                  <Button
                    onClick={() => void openSettings()}
                    sx={{ textTransform: 'none', color: qel.accentText }}
                  >
                    {l.settings}
                  </Button>
                  <Button onClick={() => void init()} sx={{ textTransform: 'none', color: qel.accentText }}>
                    {l.retry}
                  </Button>
                </Box>
              </FinderCard>
            </Box>
          ) : null}

          {loadError !== undefined && !busy ? (
            <Box sx={{ ...bottomCard, bottom: bottom(selected ? 200 : 24) }}>
              <FinderCard>
                <Typography role="alert" sx={{ color: qel.dangerText, fontWeight: 600 }}>
                  {loadError}
                </Typography>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginTop: '8px' }}>
                  <Button
                    onClick={() => void loadMerchants()}
                    sx={{ textTransform: 'none', color: qel.accentText }}
                  >
                    {l.retry}
                  </Button>
                </Box>
              </FinderCard>
            </Box>
          ) : null}

          {!busy && loadError === undefined && !noPosition && merchants.length === 0 ? (
            <Box sx={{ ...bottomCard, bottom: bottom(24) }}>
              <FinderCard>
                <Typography sx={{ textAlign: 'center', color: qel.textMuted }}>{l.noResults}</Typography>
              </FinderCard>
            </Box>
          ) : null}

          {selected ? (
            <Box sx={{ ...bottomCard, bottom: bottom(24) }}>
              <MerchantCard merchant={selected} onDirections={openDirections} />
            </Box>
          ) : null}
          <LocationHelpDialog open={helpOpen} onClose={() => setHelpOpen(false)} />
        </Box>
      }
    />
  );
}
