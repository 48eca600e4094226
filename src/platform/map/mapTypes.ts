import type { ReactNode } from 'react';

/** A point on the ground, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Room kept free at each edge of the view when fitting points, in CSS pixels. */
export interface MapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A marker drawn from the screen's own content, tappable, with a name for assistive technology. */
export interface MapMarker {
  readonly key: string;
  readonly point: MapPoint;
  /** The marker's accessible name. */
  readonly label: string;
  /** Width and height of the marker's box, centred on the point. */
  readonly size: number;
  readonly content: ReactNode;
  /** Drawn above the others. */
  readonly raised?: boolean;
  readonly onTap?: () => void;
}

/** A circle measured in metres on the ground. */
export interface MapCircle {
  readonly key: string;
  readonly center: MapPoint;
  readonly radiusMetres: number;
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  readonly strokeWidth: number;
}

/** What a map view lets its screen do with the camera. */
export interface MapCamera {
  move(point: MapPoint, zoom: number): void;
  /** Shows every point, kept clear of the edges by the insets; the zoom is not rounded to a level. */
  fitBounds(points: readonly MapPoint[], insets: MapInsets): void;
}

export interface MapViewProps {
  /** Where the camera starts; later changes are made through the controller. */
  initialCenter: MapPoint;
  initialZoom: number;
  controller: MapController;
  circles: readonly MapCircle[];
  markers: readonly MapMarker[];
  /** A tap on the map itself, not on a marker. */
  onTap?: () => void;
  /** The map region's accessible name. */
  label: string;
}

/**
 * The screen's handle on its map's camera. The map's code loads on its own, so a camera request
 * made before the view is there waits for it (the latest request wins).
 */
export class MapController implements MapCamera {
  private camera: MapCamera | undefined;
  private pending: ((camera: MapCamera) => void) | undefined;

  /** Called by the view once it can move; the returned function detaches it. */
  attach(camera: MapCamera): () => void {
    this.camera = camera;
    const pending = this.pending;
    this.pending = undefined;
    pending?.(camera);
    return () => {
      if (this.camera === camera) this.camera = undefined;
    };
  }

  move(point: MapPoint, zoom: number): void {
    this.run((c) => c.move(point, zoom));
  }

  fitBounds(points: readonly MapPoint[], insets: MapInsets): void {
    this.run((c) => c.fitBounds(points, insets));
  }

  private run(action: (camera: MapCamera) => void): void {
    if (this.camera) action(this.camera);
    else this.pending = action;
  }
}
