import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';

import { NativeWebView, type NativeWebViewHandle } from './native_web_view';
import { amapPageHtml, type MapPageMessage, mapLoadTimeoutMs, moveCameraScript } from './amap';
import type { MapHandle, MapViewPort, MapViewProps } from './map_view';
import { TrackSketch } from './track_sketch';

/**
 * The AMap JS API in a web view. Without a key, when the API cannot be loaded, or when the map
 * has not appeared in time, the track is sketched instead.
 */
function TrackMap(props: MapViewProps): ReactNode {
  const ref = useRef<NativeWebViewHandle>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const hasKey = config.amapJsKey !== '';
  const [shown, setShown] = useState<'loading' | MapPageMessage>(hasKey ? 'loading' : 'failed');
  const [html] = useState(() =>
    amapPageHtml({
      key: config.amapJsKey,
      securityCode: config.amapJsSecurityCode,
      track: props.track,
      camera: props.camera,
    }),
  );

  const handle = useMemo<MapHandle>(
    () => ({ moveCamera: (camera) => ref.current?.injectJavaScript(moveCameraScript(camera)) }),
    [],
  );

  useEffect(() => {
    latest.current.onCreated?.(handle);
  }, [handle]);

  useEffect(() => {
    if (shown !== 'loading') return;
    const timer = setTimeout(() => setShown('failed'), mapLoadTimeoutMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === 'failed') return <TrackSketch track={props.track} />;
  return (
    <View style={styles.fill} testID="track-map">
      <NativeWebView
        ref={ref}
        source={{ html }}
        style={styles.fill}
        javaScriptEnabled
        scrollEnabled={false}
        nestedScrollEnabled
        onMessage={(event) => {
          const message = event.nativeEvent.data;
          if (message === 'ready' || message === 'failed') setShown(message);
        }}
        onError={() => setShown('failed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const mapView = { Component: TrackMap } satisfies MapViewPort;
