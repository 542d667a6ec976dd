import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { WebPage } from '@/platform/web_view';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';

import { EWebview } from './web_page';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

function show(onCreated?: (page: WebPage) => void) {
  render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <EWebview url="https://web.example.com/c1/?isApp=true" onCreated={onCreated} />
    </PaperProvider>,
  );
  const props = fakes.webView.props;
  if (props === undefined) throw new Error('no web view');
  return props;
}

const progressLine = () => screen.queryByTestId('web-progress');

describe('EWebview', () => {
  test('loads its address and hands over the page once it exists', () => {
    const created = jest.fn();
    const props = show(created);
    expect(props.url).toBe('https://web.example.com/c1/?isApp=true');
    expect(created).toHaveBeenCalledWith(fakes.webView.page);
  });

  test('the progress line shows from the first frame until the page has loaded', () => {
    const props = show();
    expect(progressLine()).not.toBeNull();
    act(() => props.onProgress(40));
    expect(progressLine()).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });
    act(() => props.onLoadStop());
    expect(progressLine()).toBeNull();
    act(() => props.onLoadStart());
    expect(progressLine()).not.toBeNull();
  });

  test('a load error covers the page until retry loads it again', () => {
    const props = show();
    act(() => props.onLoadError('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByTestId('web-error')).toBeTruthy();
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    expect(screen.getByTestId('empty-error-picture')).toBeTruthy();
    fireEvent.press(screen.getByText('加载失败 点击重试'));
    expect(screen.queryByTestId('web-error')).toBeNull();
    expect(fakes.webView.page?.reloads).toBe(1);
  });
});
