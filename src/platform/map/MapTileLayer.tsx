import { TileLayer } from 'react-leaflet';
import { config } from '../../app/config.ts';

/** Deepest zoom the tile server draws; closer views enlarge these tiles. */
export const TILE_NATIVE_MAX_ZOOM = 19;
/** How close the maps may zoom: well past the tiles' own depth. */
export const MAP_MAX_ZOOM = 24;

/**
 * The raster base layer of every map: XYZ tiles from one host (no subdomains, no TMS), 256 px,
 * no high-density variant. A tile that fails stays empty and the map's background shows through.
 * The browser names the app to the tile server by its own User-Agent and the page's origin as
 * Referer; a page can set neither, and nothing else is sent.
 */
export function MapTileLayer() {
  const url = config.mapTileUrl;
  if (url === undefined) return null;
  return (
    <TileLayer
      url={url}
      attribution={config.mapTileAttribution}
      className="qel-map-tiles"
      tileSize={256}
      minZoom={0}
      maxZoom={MAP_MAX_ZOOM}
      minNativeZoom={0}
      maxNativeZoom={TILE_NATIVE_MAX_ZOOM}
      zoomOffset={0}
      zoomReverse={false}
      tms={false}
      detectRetina={false}
      subdomains={['a', 'b', 'c']}
      errorTileUrl=""
    />
  );
}
