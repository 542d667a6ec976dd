/**
 * Ends the requests that were started with it. A screen creates its tokens with
 * itself and cancels them when it goes away; one token may serve several requests.
 */
export class CancelToken {
  private readonly _controller = new AbortController();

  /** A token that is cancelled when `signal` aborts (a query's signal, for one). */
  static of(signal: AbortSignal): CancelToken {
    const token = new CancelToken();
    if (signal.aborted) token.cancel();
    else signal.addEventListener('abort', () => token.cancel(), { once: true });
    return token;
  }

  /** The signal handed to the HTTP client. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** Ends every request of this token; later requests with it end at once. */
  cancel(): void {
    this._controller.abort();
  }
}
