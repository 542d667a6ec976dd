import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import type { CameraPosition, LatLng } from '@/lib/map_geometry';

import { amapScriptUrl, mapLoadTimeoutMs, markerSize, trackLine } from './amap';
import type { MapHandle, MapViewProps } from './map_view';
import { trackMarker, trackTexture } from './map_pictures';
import { TrackSketch } from './track_sketch';

/** The parts of the AMap JS API that the track map uses. */
type AMapMap = {
  add(overlay: unknown): void;
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean): void;
  setPitch(pitch: number): void;
  setRotation(rotation: number): void;
  on(event: 'complete', handler: () => void): void;
  destroy(): void;
};

type AMapApi = {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Polyline: new (options: Record<string, unknown>) => unknown;
  Marker: new (options: Record<string, unknown>) => unknown;
  Icon: new (options: Record<string, unknown>) => unknown;
  Size: new (width: number, height: number) => unknown;
  Pixel: new (x: number, y: number) => unknown;
};

type AMapWindow = Window & { AMap?: unknown; _AMapSecurityConfig?: { securityJsCode: string } };

function isAMapApi(value: unknown): value is AMapApi {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'Map') === 'function'
  );
}

let loading: Promise<AMapApi> | undefined;

/** Loads the API once per page; a failed load may be tried again by the next map. */
function loadAMap(key: string, securityCode: string): Promise<AMapApi> {
  const win = window as AMapWindow;
  if (isAMapApi(win.AMap)) return Promise.resolve(win.AMap);
  loading ??= new Promise<AMapApi>((resolve, reject) => {
    win._AMapSecurityConfig = { securityJsCode: securityCode };
    const script = document.createElement('script');
    script.src = amapScriptUrl(key);
    script.async = true;
    script.onload = () =>
      isAMapApi(win.AMap) ? resolve(win.AMap) : reject(new Error('AMap is missing'));
    script.onerror = () => reject(new Error('AMap could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

function drawTrack(api: AMapApi, container: HTMLElement, props: MapViewProps): AMapMap {
  const { camera, track } = props;
  const map = new api.Map(container, {
    zoom: camera.zoom,
    center: lngLat(camera.target),
    pitch: camera.tilt,
    rotation: camera.bearing,
    viewMode: '2D',
    mapStyle: 'amap://styles/normal',
  });
  map.add(
    new api.Polyline({
      path: track.map(lngLat),
      strokeWeight: trackLine.width,
      strokeColor: trackLine.color,
      strokeOpacity: 1,
      showDir: true,
      dirImg: trackTexture,
      lineJoin: 'round',
      lineCap: 'round',
    }),
  );
  const size = new api.Size(markerSize.width, markerSize.height);
  map.add(
    new api.Marker({
      position: lngLat(track[track.length - 1]),
      icon: new api.Icon({ image: trackMarker, size, imageSize: size }),
      offset: new api.Pixel(-markerSize.width / 2, -markerSize.height),
    }),
  );
  return map;
}

/**
 * The AMap JS API in the page itself. Without a key, when the API cannot be loaded, or when
 * the map has not appeared in time, the track is sketched instead.
 */
export function TrackMap(props: MapViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<AMapMap | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const hasKey = config.amapJsKey !== '';
  const [shown, setShown] = useState<'loading' | 'map' | 'sketch'>(hasKey ? 'loading' : 'sketch');

  const handle = useMemo<MapHandle>(
    () => ({
      moveCamera(camera: CameraPosition) {
        map.current?.setZoomAndCenter(camera.zoom, lngLat(camera.target), true);
        map.current?.setPitch(camera.tilt);
        map.current?.setRotation(camera.bearing);
      },
    }),
    [],
  );

  useEffect(() => {
    latest.current.onCreated?.(handle);
  }, [handle]);

  useEffect(() => {
    if (!hasKey) return;
    let current = true;
    const timer = setTimeout(
      () => setShown((s) => (s === 'loading' ? 'sketch' : s)),
      mapLoadTimeoutMs,
    );
    loadAMap(config.amapJsKey, config.amapJsSecurityCode).then(
      (api) => {
        const element = container.current;
        if (!current || element === null) return;
        try {
          const drawn = drawTrack(api, element, latest.current);
          map.current = drawn;
          drawn.on('complete', () => {
            if (current) setShown((s) => (s === 'loading' ? 'map' : s));
          });
        } catch {
          setShown('sketch');
        }
      },
      () => {
        if (current) setShown('sketch');
      },
    );
    return () => {
      current = false;
      clearTimeout(timer);
      map.current?.destroy();
      map.current = undefined;
    };
  }, [hasKey]);

  return (
    <View style={styles.fill}>
      {shown === 'sketch' ? (
        <TrackSketch track={props.track} />
      ) : (
        <View style={styles.fill} testID="track-map">
          <div ref={container} style={mapStyle} />
        </View>
      )}
    </View>
  );
}

const mapStyle = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
