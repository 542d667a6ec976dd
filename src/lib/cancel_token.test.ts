import { CancelToken } from './cancel_token';

test('a token is live until cancelled, then its signal is aborted for good', () => {
  const token = new CancelToken();
  const aborted = jest.fn();
  token.signal.addEventListener('abort', aborted);
  expect(token.isCancelled).toBe(false);
  token.cancel();
  token.cancel();
  expect(token.isCancelled).toBe(true);
  expect(token.signal.aborted).toBe(true);
  expect(aborted).toHaveBeenCalledTimes(1);
});
