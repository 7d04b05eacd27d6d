/**
 * An HTTP client whose exchanges are scripted per URL: status, headers (a name may repeat), MIME
 * type and body chunks, or a failure or hang when connecting, sending or part-way through the
 * body. It records every client (time-out, closes) and request (headers, whether sent).
 */
import { URL as ClientUrl } from 'node:url';

import type {
  FileSink,
  HttpClient,
  HttpClientFactory,
  HttpRequest,
  HttpResponse,
} from '@/platform';

import { Deferred } from './script';

export interface HttpInterruption {
  readonly at: 'connect' | 'send' | 'body';
  /** For 'body': the chunks that still arrive before it. */
  readonly afterChunks?: number;
  readonly error?: unknown;
  /** The step never completes instead of failing; a forced close of the client ends it. */
  readonly hang?: boolean;
}

export interface HttpExchange {
  /** 200 when not given. */
  readonly statusCode?: number;
  /** In the order the server sends them; the same name may occur more than once. */
  readonly headers?: readonly (readonly [name: string, value: string])[];
  /** When not given: the type and subtype of the "content-type" header, or null without one. */
  readonly mimeType?: string | null;
  readonly body?: readonly (Uint8Array | string)[];
  readonly interruption?: HttpInterruption;
}

/** What an unscripted URL gets: the host is not found. */
const unknownHost: HttpExchange = {
  interruption: { at: 'connect', error: new Error('Failed host lookup: no address for the host') },
};

const encoder = new TextEncoder();

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 5;

function mimeTypeOf(exchange: HttpExchange): string | null {
  if (exchange.mimeType !== undefined) {
    return exchange.mimeType;
  }
  const contentType = exchange.headers?.find(([name]) => name.toLowerCase() === 'content-type');
  const essence = contentType?.[1].split(';')[0]?.trim().toLowerCase();
  return essence === undefined || essence === '' ? null : essence;
}

export class FakeHttpResponse implements HttpResponse {
  readonly statusCode: number;
  readonly mimeType: string | null;
  private _piped = false;
  private _chunksDelivered = 0;

  constructor(
    private readonly _exchange: HttpExchange,
    private readonly _client: FakeHttpClient,
  ) {
    this.statusCode = _exchange.statusCode ?? 200;
    this.mimeType = mimeTypeOf(_exchange);
  }

  get piped(): boolean {
    return this._piped;
  }

  get chunksDelivered(): number {
    return this._chunksDelivered;
  }

  header(name: string): string | null {
    const wanted = name.toLowerCase();
    const values = (this._exchange.headers ?? []).filter(([key]) => key.toLowerCase() === wanted);
    if (values.length > 1) {
      throw new Error(`Header "${name}" occurs ${values.length} times.`);
    }
    return values[0]?.[1] ?? null;
  }

  async pipeTo(sink: FileSink): Promise<void> {
    if (this._piped) {
      throw new Error('The body has already been read.');
    }
    this._piped = true;
    const chunks = this._exchange.body ?? [];
    const stop = this._exchange.interruption;
    for (let index = 0; index <= chunks.length; index += 1) {
      if (stop?.at === 'body' && (stop.afterChunks ?? 0) === index) {
        await this._client._interrupt(stop, 'Connection closed while receiving data');
      }
      const chunk = chunks[index];
      if (chunk === undefined) {
        break;
      }
      await sink.write(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      this._chunksDelivered += 1;
    }
    await sink.close();
  }
}

export class FakeHttpRequest implements HttpRequest {
  private readonly _headers: [string, string][] = [];
  private _sent = false;
  private _followRedirects = true;
  private _hop = 0;
  private _response: FakeHttpResponse | null = null;

  constructor(
    readonly url: string,
    private readonly _exchange: HttpExchange,
    private readonly _client: FakeHttpClient,
  ) {}

  /** Every setHeader call, in order. */
  get headerCalls(): readonly (readonly [string, string])[] {
    return this._headers;
  }

  /** The headers as sent: names in lower case, a later value replacing an earlier one. */
  get headers(): Readonly<Record<string, string>> {
    return Object.fromEntries(this._headers.map(([name, value]) => [name.toLowerCase(), value]));
  }

  get sent(): boolean {
    return this._sent;
  }

  get response(): FakeHttpResponse | null {
    return this._response;
  }

  setHeader(name: string, value: string): void {
    if (this._sent) {
      throw new Error('Headers cannot change after the request was sent.');
    }
    this._headers.push([name, value]);
  }

  /** Whether this request was sent with the client following redirects itself. */
  get followedRedirects(): boolean {
    return this._followRedirects;
  }

  /**
   * Like a platform client: unless told not to, it follows redirects itself (at most five) and
   * sends this request's headers on every hop, wherever the hop leads; each hop is recorded as
   * a request of the client.
   */
  async send(options?: { readonly followRedirects?: boolean }): Promise<FakeHttpResponse> {
    if (this._sent) {
      throw new Error('The request was already sent.');
    }
    this._sent = true;
    this._followRedirects = options?.followRedirects ?? true;
    const stop = this._exchange.interruption;
    if (stop?.at === 'send') {
      await this._client._interrupt(stop, 'Connection reset by peer');
    }
    this._response = new FakeHttpResponse(this._exchange, this._client);
    const location = redirectStatuses.has(this._response.statusCode)
      ? this._response.header('location')
      : null;
    if (!this._followRedirects || location === null) return this._response;
    if (this._hop === maxRedirects) throw new Error(`More than ${maxRedirects} redirects.`);
    // The client's own resolution, untouched by tests that make the global URL unusable.
    const next = await this._client.openGet(new ClientUrl(location, this.url).href);
    next._hop = this._hop + 1;
    for (const [name, value] of this._headers) next.setHeader(name, value);
    return next.send();
  }
}

export class FakeHttpClient implements HttpClient {
  private readonly _requests: FakeHttpRequest[] = [];
  private readonly _connectAttempts: string[] = [];
  private readonly _closes: { readonly force: boolean }[] = [];
  private readonly _hanging: Deferred<never>[] = [];

  constructor(
    readonly connectionTimeoutMs: number,
    private readonly _exchangeFor: (url: string) => HttpExchange,
  ) {}

  /** The requests whose connection was made, in order. */
  get requests(): readonly FakeHttpRequest[] {
    return this._requests;
  }

  /** Every URL that openGet was called with, connections that failed included. */
  get connectAttempts(): readonly string[] {
    return this._connectAttempts;
  }

  /** Every close call, in order. */
  get closes(): readonly { readonly force: boolean }[] {
    return this._closes;
  }

  get closedWithForce(): boolean {
    return this._closes.some((close) => close.force);
  }

  async openGet(url: string): Promise<FakeHttpRequest> {
    if (this.closedWithForce) {
      throw new Error('The client is closed.');
    }
    this._connectAttempts.push(url);
    const exchange = this._exchangeFor(url);
    const stop = exchange.interruption;
    if (stop?.at === 'connect') {
      await this._interrupt(stop, `Connection failed: ${url}`);
    }
    const request = new FakeHttpRequest(url, exchange, this);
    this._requests.push(request);
    return request;
  }

  close(options: { force: boolean }): void {
    this._closes.push({ force: options.force });
    if (options.force) {
      for (const hanging of this._hanging.splice(0)) {
        hanging.reject(new Error('Connection closed by the client.'));
      }
    }
  }

  /** Fails the step, or holds it until a forced close. */
  async _interrupt(stop: HttpInterruption, message: string): Promise<never> {
    if (stop.hang === true) {
      const hanging = new Deferred<never>();
      this._hanging.push(hanging);
      return hanging.promise;
    }
    // A scripted failure may be anything a platform throws, not only an Error.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw stop.error ?? new Error(message);
  }
}

export class FakeHttpClientFactory implements HttpClientFactory {
  private readonly _clients: FakeHttpClient[] = [];
  private readonly _byUrl = new Map<string, HttpExchange>();
  private _fallback: HttpExchange = unknownHost;

  /** Every client created, in order. */
  get clients(): readonly FakeHttpClient[] {
    return this._clients;
  }

  /** Every request opened by any client, in order. */
  get requests(): readonly FakeHttpRequest[] {
    return this._clients.flatMap((client) => client.requests);
  }

  /** How every request for the URL goes. */
  respond(url: string, exchange: HttpExchange): this {
    this._byUrl.set(url, exchange);
    return this;
  }

  /** How requests for URLs without an exchange of their own go; the host is unknown until set. */
  respondByDefault(exchange: HttpExchange): this {
    this._fallback = exchange;
    return this;
  }

  create(options: { connectionTimeoutMs: number }): FakeHttpClient {
    const client = new FakeHttpClient(
      options.connectionTimeoutMs,
      (url) => this._byUrl.get(url) ?? this._fallback,
    );
    this._clients.push(client);
    return client;
  }
}
