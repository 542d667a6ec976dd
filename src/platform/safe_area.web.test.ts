import { initialSafeArea } from './safe_area.web';

describe('initial safe area on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  test('reads the insets the browser gives and leaves no probe behind', () => {
    const given: Record<string, string> = { 'padding-top': '47px', 'padding-bottom': '34px' };
    jest.spyOn(window, 'getComputedStyle').mockReturnValue({
      getPropertyValue: (name: string) => given[name] ?? '',
    } as CSSStyleDeclaration);
    const before = document.body.childElementCount;

    expect(initialSafeArea()?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(document.body.childElementCount).toBe(before);
  });

  test('gives zero insets where the browser has no safe area', () => {
    expect(initialSafeArea()).toEqual({
      frame: { x: 0, y: 0, width: 0, height: 0 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });
});
