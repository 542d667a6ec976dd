import { colors } from '@/ui/theme';
import type { CameraPosition, LatLng } from '@/lib/map_geometry';

import { trackMarker, trackTexture } from './map_pictures';

/*
 * The AMap JS API as the track map uses it, on the web page and in the native web view alike.
 */

/** How long the map may take to appear before the sketch is shown instead. */
export const mapLoadTimeoutMs = 15_000;

/** The track line: 20 wide, painted with the texture along its way. */
export const trackLine = { width: 20, color: colors.trackLine } as const;

/** The marker is drawn at half its picture's size, its tip on the point. */
export const markerSize = { width: 32, height: 40 } as const;

/** The address of the AMap JS API 2.0 loader for a web key. */
export function amapScriptUrl(key: string): string {
  return 'https://webapi.amap.com/maps?v=2.0&key=' + encodeURIComponent(key);
}

/** JSON for a <script> block: "<" never ends the block, and the line separators are escaped. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What the track page tells the app: the map is shown, or it cannot be. */
export type MapPageMessage = 'ready' | 'failed';

/*
 * The track page's own script (plain text, run by the web view). It posts "ready" once the map
 * has drawn and "failed" when the API cannot be loaded, and offers `window.trackMap.moveCamera`.
 */
const pageScript = `(function () {
  var data = JSON.parse(document.getElementById('track-data').textContent);
  function post(kind) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(kind);
  }
  window.onTrackMapFailed = function () { post('failed'); };
  window.onTrackMapLoaded = function () {
    if (!window.AMap) { post('failed'); return; }
    try {
      var target = data.camera.target;
      var map = new AMap.Map('map', {
        zoom: data.camera.zoom,
        center: [target.longitude, target.latitude],
        pitch: data.camera.tilt,
        rotation: data.camera.bearing,
        viewMode: '2D',
        mapStyle: 'amap://styles/normal'
      });
      var path = data.track.map(function (p) { return [p.longitude, p.latitude]; });
      var last = path[path.length - 1];
      map.add(new AMap.Polyline({
        path: path,
        strokeWeight: data.line.width,
        strokeColor: data.line.color,
        strokeOpacity: 1,
        showDir: true,
        dirImg: data.texture,
        lineJoin: 'round',
        lineCap: 'round'
      }));
      map.add(new AMap.Marker({
        position: last,
        icon: new AMap.Icon({
          image: data.marker,
          size: new AMap.Size(data.markerSize.width, data.markerSize.height),
          imageSize: new AMap.Size(data.markerSize.width, data.markerSize.height)
        }),
        offset: new AMap.Pixel(-data.markerSize.width / 2, -data.markerSize.height)
      }));
      window.trackMap = {
        moveCamera: function (longitude, latitude, zoom, tilt, bearing) {
          map.setZoomAndCenter(zoom, [longitude, latitude], true);
          map.setPitch(tilt);
          map.setRotation(bearing);
        }
      };
      map.on('complete', function () { post('ready'); });
    } catch (error) {
      post('failed');
    }
  };
})();`;

/** The page that hosts the track map in a native web view. */
export function amapPageHtml(options: {
  key: string;
  securityCode: string;
  track: readonly LatLng[];
  camera: CameraPosition;
}): string {
  const data = {
    track: options.track,
    camera: options.camera,
    line: trackLine,
    markerSize,
    texture: trackTexture,
    marker: trackMarker,
  };
  const security = scriptJson({ securityJsCode: options.securityCode });
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#EEF3EA}</style></head>
<body><div id="map"></div>
<script type="application/json" id="track-data">${scriptJson(data)}</script>
<script>window._AMapSecurityConfig = ${security};</script>
<script>${pageScript}</script>
<script src="${attribute(amapScriptUrl(options.key))}" onload="onTrackMapLoaded()" onerror="onTrackMapFailed()"></script>
</body></html>`;
}

/** Moves the page's camera; every value is a plain number. */
export function moveCameraScript(camera: CameraPosition): string {
  const values = [
    camera.target.longitude,
    camera.target.latitude,
    camera.zoom,
    camera.tilt,
    camera.bearing,
  ];
  if (!values.every(Number.isFinite)) return 'true;';
  return `if (window.trackMap) window.trackMap.moveCamera(${values.join(', ')});\ntrue;`;
}
