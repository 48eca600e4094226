/*
 * Draws the tiled map with Leaflet from the screen's props. The starting centre and zoom serve
 * only to create the map; later camera moves arrive through the controller, which gets its camera
 * once the map exists. Circles and markers follow the props on each render, and marker content
 * stays in the screen's React tree through a portal into a box that Leaflet positions. The binding
 * components draw nothing and must sit inside MapContainer, whose context gives them the map.
 */
import 'leaflet/dist/leaflet.css';
import './MapView.css';
import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Circle, MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import { mapColors } from '../../theme/mapColors.ts';
import { MAP_MAX_ZOOM, MapTileLayer } from './MapTileLayer.tsx';
import type { MapCamera, MapController, MapMarker, MapPoint, MapViewProps } from './mapTypes.ts';

const latLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

function CameraBinding({ controller }: { controller: MapController }) {
  const map = useMap();
  // Attaching may at once run a camera request made before the map was there, so the camera must
  // be complete by then. The function that attach returns is the effect's cleanup, which detaches
  // this camera on unmount.
  useEffect(() => {
    const camera: MapCamera = {
      move: (point, zoom) => {
        map.setView(latLng(point), zoom);
      },
      fitBounds: (points, insets) => {
        const bounds = L.latLngBounds(points.map(latLng));
        // The fitted zoom is computed with snapping off, so the points use all the room there is.
        const snap = map.options.zoomSnap;
        // With a snap of 1, a fit at zoom 13.4 would drop to 13; with 0 it stays 13.4. The
        // `finally` puts the old snap back even when the fit throws, as Leaflet does for an empty
        // list of points.
        map.options.zoomSnap = 0;
        try {
          map.fitBounds(bounds, {
            paddingTopLeft: [insets.left, insets.top],
            paddingBottomRight: [insets.right, insets.bottom],
          });
        } finally {
          map.options.zoomSnap = snap;
        }
      },
    };
    return controller.attach(camera);
  }, [map, controller]);
  return null;
}

function TapBinding({ onTap }: { onTap?: () => void }) {
  // The ref is refreshed on each render, so a tap calls the newest callback without the map
  // listener having to change.
  const latest = useRef(onTap);
  latest.current = onTap;
  useMapEvents({ click: () => latest.current?.() });
  return null;
}

function DivMarker({ marker }: { marker: MapMarker }) {
  // The screen draws the marker's content; Leaflet positions the box that holds it.
  const box = useMemo(() => document.createElement('div'), []);
  // Rebuilt only when the size changes. The anchor is half the size, so a 40 px box is anchored at
  // 20, 20 and its centre lies on the point.
  const icon = useMemo(
    () =>
      L.divIcon({
        html: box,
        className: 'qel-map-marker',
        iconSize: [marker.size, marker.size],
        iconAnchor: [marker.size / 2, marker.size / 2],
      }),
    [box, marker.size],
  );
  const ref = useRef<L.Marker>(null);
  const onTap = useRef(marker.onTap);
  onTap.current = marker.onTap;
  // No dependency list, so the name is set again after every render. Before the marker is on the
  // map there is no element to name; the `add` handler below covers that case.
  useEffect(() => {
    ref.current?.getElement()?.setAttribute('aria-label', marker.label);
  });
  const handlers = useMemo(
    () => ({
      click: () => onTap.current?.(),
      add: (e: L.LeafletEvent) =>
        (e.target as L.Marker).getElement()?.setAttribute('aria-label', marker.label),
    }),
    [marker.label],
  );
  return (
    <>
      <Marker
        ref={ref}
        position={latLng(marker.point)}
        icon={icon}
        keyboard
        zIndexOffset={marker.raised ? 1000 : 0}
        eventHandlers={handlers}
      />
      {createPortal(marker.content, box)}
    </>
  );
}

/** The tiled map on Leaflet: Web Mercator, every gesture, no rotation. */
export default function LeafletMapView({
  initialCenter,
  initialZoom,
  controller,
  circles,
  markers,
  onTap,
  label,
}: MapViewProps) {
  return (
    // Its own stacking layer: Leaflet's panes count their z-index in hundreds, the screen's overlays do not.
    <section aria-label={label} style={{ position: 'absolute', inset: 0, zIndex: 0 }}>
      <MapContainer
        center={latLng(initialCenter)}
        zoom={initialZoom}
        minZoom={0}
        maxZoom={MAP_MAX_ZOOM}
        zoomControl={false}
        fadeAnimation={false}
        attributionControl
        style={{ position: 'absolute', inset: 0, backgroundColor: mapColors.background }}
      >
        <MapTileLayer />
        <CameraBinding controller={controller} />
        <TapBinding onTap={onTap} />
        {circles.map((c) => (
          <Circle
            key={c.key}
            center={latLng(c.center)}
            radius={c.radiusMetres}
            interactive={false}
            pathOptions={{
              color: c.strokeColor,
              opacity: c.strokeOpacity,
              weight: c.strokeWidth,
              fillColor: c.fillColor,
              fillOpacity: c.fillOpacity,
            }}
          />
        ))}
        {markers.map((m) => (
          <DivMarker key={m.key} marker={m} />
        ))}
      </MapContainer>
    </section>
  );
}
