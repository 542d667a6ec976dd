import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Circle, Polyline } from 'react-native-svg';

import { config } from '@/config';

import { mapLoadTimeoutMs, moveCameraScript } from './amap';
import type { MapHandle } from './map_view';
import { mapView } from './map_view.native';

type MockView = {
  props: Record<string, (...args: unknown[]) => void> & Record<string, unknown>;
  injectJavaScript: jest.Mock;
};
const { views } = jest.requireMock<{ views: MockView[] }>('react-native-webview');

const track = [
  { latitude: 31.2, longitude: 121.5 },
  { latitude: 31.21, longitude: 121.52 },
];
const camera = { target: track[1], zoom: 16, tilt: 0, bearing: 0 };
const originalKey = config.amapJsKey;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  config.amapJsKey = originalKey;
  jest.useRealTimers();
});

function show(onCreated?: (map: MapHandle) => void) {
  render(<mapView.Component track={track} camera={camera} onCreated={onCreated} />);
}

function layOut(): void {
  fireEvent(screen.getByTestId('track-sketch'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
  });
}

describe('native track map', () => {
  test('without a key the track is sketched: path, start and end', () => {
    config.amapJsKey = '';
    show();
    expect(screen.queryByTestId('track-map')).toBeNull();
    layOut();
    const path = screen.UNSAFE_getByType(Polyline);
    const points = String(path.props.points)
      .split(' ')
      .map((pair) => pair.split(',').map(Number));
    expect(points).toHaveLength(2);
    const circles = screen.UNSAFE_getAllByType(Circle);
    expect(circles).toHaveLength(2);
    circles.forEach((circle, i) => {
      expect(circle.props.cx).toBeCloseTo(points[i][0], 0);
      expect(circle.props.cy).toBeCloseTo(points[i][1], 0);
    });
    // North is up: the later, more northern point is drawn higher.
    expect(points[1][1]).toBeLessThan(points[0][1]);
  });

  test('with a key the map page loads, and moves its camera on request', () => {
    config.amapJsKey = 'web-key';
    let handle: MapHandle | undefined;
    show((map) => {
      handle = map;
    });
    expect(screen.getByTestId('track-map')).toBeTruthy();
    const view = views[views.length - 1];
    expect(String((view.props.source as unknown as { html: string }).html)).toContain(
      'key=web-key',
    );
    handle?.moveCamera(camera);
    expect(view.injectJavaScript).toHaveBeenCalledWith(moveCameraScript(camera));
    act(() => view.props.onMessage({ nativeEvent: { data: 'ready' } }));
    act(() => jest.advanceTimersByTime(mapLoadTimeoutMs));
    expect(screen.getByTestId('track-map')).toBeTruthy();
  });

  test.each([
    [
      'the page cannot load the map',
      (view: MockView) => view.props.onMessage({ nativeEvent: { data: 'failed' } }),
    ],
    [
      'the web view fails',
      (view: MockView) => view.props.onError({ nativeEvent: { description: 'x' } }),
    ],
    ['the map takes too long', () => jest.advanceTimersByTime(mapLoadTimeoutMs)],
  ])('when %s, the sketch stands in', (_what, fail) => {
    config.amapJsKey = 'web-key';
    show();
    act(() => fail(views[views.length - 1]));
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.getByTestId('track-sketch')).toBeTruthy();
  });
});
