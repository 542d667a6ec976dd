import { render, screen } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { LiveText } from './live_text';
import { PageShown } from './page_shown';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

const clockedIn = '上班打卡成功 09:00:01';
const clockedOut = '下班打卡成功 18:00:00';

describe('LiveText', () => {
  test.each([
    {
      name: 'each change once; not a repeat, nor an emptied text',
      shown: true,
      texts: ['', clockedIn, clockedIn, '', clockedOut],
      spoken: [clockedIn, clockedOut],
    },
    {
      name: 'not the text it starts with',
      shown: true,
      texts: ['已工作1小时0分钟'],
      spoken: [],
    },
    {
      name: 'nothing on a page behind another tab',
      shown: false,
      texts: ['', clockedIn, clockedOut],
      spoken: [],
    },
  ])('speaks $name', ({ shown, texts, spoken }) => {
    const at = (text: string) => (
      <PageShown value={shown}>
        <LiveText text={text} testID="live" />
      </PageShown>
    );
    const view = render(at(texts[0]));
    for (const text of texts.slice(1)) view.rerender(at(text));
    expect(fakes.announcer.spoken).toEqual(spoken);
    expect(screen.getByTestId('live', { includeHiddenElements: true }).props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      children: texts[texts.length - 1],
    });
  });
});
