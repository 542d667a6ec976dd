/*
 * A port of components: the file ends in .tsx like its adapters, so that the bundler looks for
 * the platform's own file before this one.
 */
import type { ComponentType } from 'react';

import type { CameraPosition, LatLng } from '@/lib/map_geometry';

/** The handle of a map that is shown. */
export interface MapHandle {
  moveCamera(camera: CameraPosition): void;
}

export type MapViewProps = {
  /** The day's track, oldest point first, already on the map (see `toMapPosition`); never empty. */
  track: readonly LatLng[];
  /** Where the camera starts. */
  camera: CameraPosition;
  /** Called once with the map's handle when the map exists. */
  onCreated?(map: MapHandle): void;
};

/**
 * A map of a location track: the track as a textured line and a marker at its last point. Where
 * no map can be shown (no key set, no network) the same points are drawn as a sketch.
 */
export interface MapViewPort {
  readonly Component: ComponentType<MapViewProps>;
}

export declare const mapView: MapViewPort;
