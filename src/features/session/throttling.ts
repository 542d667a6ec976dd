/** Runs the first call at once and drops further calls until the period has run out. */
export class Throttling {
  private _ready = true;
  private _closed = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<(ready: boolean) => void>();

  constructor(readonly periodMs = 300) {}

  get ready(): boolean {
    return this._ready;
  }

  throttle(action: () => void): void {
    if (!this._ready) return;
    this._ready = false;
    this._emit(false);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._ready = true;
      this._emit(true);
    }, this.periodMs);
    action();
  }

  add(action: () => void): void {
    this.throttle(action);
  }

  /** Hears every change of the ready flag until `close`. */
  listen(listener: (ready: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _emit(ready: boolean): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener(ready);
  }
}
