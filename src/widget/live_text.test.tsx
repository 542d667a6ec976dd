import { render, screen } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { LiveText } from './live_text';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

test('each change is spoken once; the first text, a repeat and an emptied text are not', () => {
  const view = render(<LiveText text="" testID="live" />);
  expect(screen.getByTestId('live').props.accessibilityLiveRegion).toBe('polite');
  for (const text of [
    '上班打卡成功 09:00:01',
    '上班打卡成功 09:00:01',
    '',
    '下班打卡成功 18:00:00',
  ]) {
    view.rerender(<LiveText text={text} testID="live" />);
  }
  expect(fakes.announcer.spoken).toEqual(['上班打卡成功 09:00:01', '下班打卡成功 18:00:00']);
});

test('a text shown from the start is left to be read where it stands', () => {
  render(<LiveText text="已工作1小时0分钟" testID="live" />);
  expect(fakes.announcer.spoken).toEqual([]);
});
