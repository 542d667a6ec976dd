import { lazy, type ReactNode, Suspense } from 'react';

import type { MapViewPort, MapViewProps } from './map_view';

/* The map and its sketch are fetched when a first track is shown, not with the app's start. */
const TrackMap = lazy(() =>
  import('./track_map.web').then((module) => ({ default: module.TrackMap })),
);

function LazyTrackMap(props: MapViewProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <TrackMap {...props} />
    </Suspense>
  );
}

export const mapView = { Component: LazyTrackMap } satisfies MapViewPort;
