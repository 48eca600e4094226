import Box from '@mui/material/Box';
import { type ComponentType, lazy, Suspense } from 'react';
import { mapColors } from '../../theme/mapColors.ts';
import type { MapViewProps } from './mapTypes.ts';

// Leaflet and its style sheet load with the first map shown, not with the screen's own code.
const LeafletMapView = lazy(() => import('./MapView.tsx'));

let override: ComponentType<MapViewProps> | undefined;

/** Replaces the map view (tests only: see FakeMapView). */
export function setMapViewForTests(view: ComponentType<MapViewProps> | undefined): void {
  override = view;
}

/** The platform's tiled map view; the background colour stands in while its code loads. */
export function TiledMap(props: MapViewProps) {
  const View = override ?? LeafletMapView;
  return (
    <Suspense
      fallback={
        <Box
          role="region"
          aria-label={props.label}
          aria-busy="true"
          sx={{ position: 'absolute', inset: 0, backgroundColor: mapColors.background }}
        />
      }
    >
      <View {...props} />
    </Suspense>
  );
}
