import { defaultHttpTimeoutMs, timeoutMs } from './config';

describe('the request time limit setting', () => {
  test.each([
    ['1500', 1500],
    [' 250 ', 250],
    [undefined, defaultHttpTimeoutMs],
    ['', defaultHttpTimeoutMs],
    ['0', defaultHttpTimeoutMs],
    ['-5', defaultHttpTimeoutMs],
    ['1.5', defaultHttpTimeoutMs],
    ['1e3', defaultHttpTimeoutMs],
    ['abc', defaultHttpTimeoutMs],
    ['99999999999999999999', defaultHttpTimeoutMs],
  ])('%j gives %d ms', (text, expected) => {
    expect(timeoutMs(text)).toBe(expected);
  });
});
