import { useEffect } from 'react';
import type { MapCamera, MapInsets, MapPoint, MapViewProps } from './mapTypes.ts';
import { setMapViewForTests } from './TiledMap.tsx';

export type FakeCameraCall =
  { kind: 'move'; point: MapPoint; zoom: number } | { kind: 'fit'; points: MapPoint[]; insets: MapInsets };

/** What the fake map shows and was asked to do. */
export interface FakeMap {
  readonly calls: FakeCameraCall[];
  /** Set to make every camera call throw. */
  failWith: Error | undefined;
  /** The last props the view was drawn with. */
  props: MapViewProps | undefined;
}

let fake: FakeMap = { calls: [], failWith: undefined, props: undefined };

function FakeMapView(props: MapViewProps) {
  const current = fake;
  current.props = props;
  const { controller } = props;
  useEffect(() => {
    const camera: MapCamera = {
      move: (point, zoom) => {
        if (current.failWith) throw current.failWith;
        current.calls.push({ kind: 'move', point, zoom });
      },
      fitBounds: (points, insets) => {
        if (current.failWith) throw current.failWith;
        current.calls.push({ kind: 'fit', points: [...points], insets });
      },
    };
    return controller.attach(camera);
  }, [controller]);
  return (
    <div data-testid="fake-map">
      <button type="button" aria-label={props.label} onClick={() => props.onTap?.()} />
      {props.circles.map((c) => (
        <span key={c.key} data-testid="map-circle" data-radius={c.radiusMetres} />
      ))}
      {props.markers.map((m) => (
        <button
          key={m.key}
          type="button"
          aria-label={m.label}
          data-raised={m.raised ? 'true' : 'false'}
          data-size={m.size}
          onClick={() => m.onTap?.()}
        >
          {m.content}
        </button>
      ))}
    </div>
  );
}

/**
 * A map without tiles for component tests: the map itself is a button named by the map's label,
 * each marker a button named by its own, and every camera call is recorded.
 */
export function installFakeMapView(): FakeMap {
  fake = { calls: [], failWith: undefined, props: undefined };
  setMapViewForTests(FakeMapView);
  return fake;
}
