import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { trackMarker, trackTexture } from './map_pictures';

const picture = (name: string) =>
  'data:image/png;base64,' +
  readFileSync(join(__dirname, '../../assets/images', name)).toString('base64');

test('the map pictures are the app’s picture files', () => {
  expect(trackTexture).toBe(picture('map__texture_green.png'));
  expect(trackMarker).toBe(picture('map__start.png'));
});
