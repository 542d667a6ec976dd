import { AccessibilityInfo } from 'react-native';

import { announcerFor } from './announce.native';
import { announcer as webAnnouncer } from './announce.web';

describe('announcer', () => {
  let spoken: jest.SpyInstance;

  beforeEach(() => {
    spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });

  afterEach(() => spoken.mockRestore());

  // Android and the web read the live region already: speaking it there too would say it twice.
  test.each([
    ['iOS', announcerFor('ios'), [['已工作1小时1分钟']]],
    ['Android', announcerFor('android'), []],
    ['the web', webAnnouncer, []],
  ])('on %s', (_, announcer, calls) => {
    announcer.announce('已工作1小时1分钟');
    expect(spoken.mock.calls).toEqual(calls);
  });
});
