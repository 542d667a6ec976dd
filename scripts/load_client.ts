import { parseJsonText } from '@/model/json_text';
import { appendQuery, joinUrl, type QueryParams } from '@/service/url';

/** How one request went, for the figures. */
export type Sample = {
  /** Endpoint path without the company's base path. */
  path: string;
  ms: number;
  /** Why the request counts as failed; absent when it succeeded. */
  error?: string;
};

export type LoadRequest = {
  method: 'GET' | 'POST';
  path: string;
  query?: QueryParams;
  json?: Readonly<Record<string, unknown>>;
  token?: string;
  /** Keep the answer as text instead of reading it as JSON. */
  asText?: boolean;
};

/** An answer that came back with status 200, read as the app reads it. */
export type LoadAnswer = { ok: true; body: unknown } | { ok: false; error: string };

const REQUEST_TIMEOUT_MS = 10_000;

/**
 * The load run's HTTP client: plain fetch to one company's base URL on the loopback interface,
 * each request bounded in time, the whole run bounded in request count and stoppable at once.
 * Every request leaves a sample; `fail` marks the request that the caller found wrong.
 */
export class LoadClient {
  readonly samples: Sample[] = [];

  constructor(
    private readonly base: string,
    private readonly maxRequests: number,
    private readonly stop: AbortSignal,
  ) {
    const host = new URL(base).hostname;
    if (host !== '127.0.0.1') throw new Error(`load runs only against 127.0.0.1, not ${host}`);
  }

  async send(request: LoadRequest): Promise<{ answer: LoadAnswer; sample: Sample }> {
    const sample: Sample = { path: request.path, ms: 0 };
    this.samples.push(sample);
    const answer = await this.fetch(request, sample);
    if (!answer.ok) sample.error = answer.error;
    return { answer, sample };
  }

  /** Marks a request whose answer came back but is not what the protocol promises. */
  fail(sample: Sample, why: string): void {
    sample.error ??= why;
  }

  private async fetch(request: LoadRequest, sample: Sample): Promise<LoadAnswer> {
    if (this.samples.length > this.maxRequests) {
      return { ok: false, error: `more than ${this.maxRequests} requests` };
    }
    if (this.stop.aborted) return { ok: false, error: 'run stopped' };
    const headers: Record<string, string> = {};
    if (request.token !== undefined) headers.Authorization = request.token;
    let body: string | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(request.json);
    }
    const url = appendQuery(joinUrl(this.base, request.path), request.query);
    const started = performance.now();
    try {
      const response = await fetch(url, {
        method: request.method,
        headers,
        body,
        signal: AbortSignal.any([this.stop, AbortSignal.timeout(REQUEST_TIMEOUT_MS)]),
      });
      const text = await response.text();
      sample.ms = performance.now() - started;
      if (response.status !== 200) return { ok: false, error: `HTTP ${response.status}` };
      if (request.asText) return { ok: true, body: text };
      const json = parseJsonText(text);
      return json.ok ? { ok: true, body: json.value } : { ok: false, error: json.error };
    } catch (error) {
      sample.ms = performance.now() - started;
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }
}
