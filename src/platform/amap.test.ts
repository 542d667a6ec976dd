import { amapPageHtml, amapScriptUrl, moveCameraScript } from './amap';

const camera = { target: { latitude: 31.2, longitude: 121.5 }, zoom: 16, tilt: 0, bearing: 0 };

describe('track map page', () => {
  test('the loader address carries the key as one parameter value', () => {
    expect(amapScriptUrl('k&ey=1')).toBe('https://webapi.amap.com/maps?v=2.0&key=k%26ey%3D1');
  });

  test('settings cannot break out of the page’s scripts or attributes', () => {
    const html = amapPageHtml({
      key: '"><script>alert(1)</script>',
      securityCode: '</script><script>alert(2)</script>',
      track: [camera.target],
      camera,
    });
    expect(html).not.toContain('<script>alert');
    expect(html).toContain(
      '"securityJsCode":"\\u003c/script>\\u003cscript>alert(2)\\u003c/script>"',
    );
    expect(html.match(/<script/g)).toHaveLength(4);
  });

  test('the page holds the track, the camera and the line', () => {
    const html = amapPageHtml({ key: 'key', securityCode: 'code', track: [camera.target], camera });
    const data = /<script type="application\/json" id="track-data">(.*?)<\/script>/s.exec(html);
    const parsed = JSON.parse(data?.[1] ?? 'null');
    expect(parsed).toMatchObject({
      track: [camera.target],
      camera,
      line: { width: 20 },
    });
    expect(parsed.texture).toMatch(/^data:image\/png;base64,/);
    expect(parsed.marker).toMatch(/^data:image\/png;base64,/);
  });

  test('the camera script holds plain numbers only', () => {
    expect(moveCameraScript(camera)).toBe(
      'if (window.trackMap) window.trackMap.moveCamera(121.5, 31.2, 16, 0, 0);\ntrue;',
    );
    expect(moveCameraScript({ ...camera, zoom: Number.NaN })).toBe('true;');
  });
});
