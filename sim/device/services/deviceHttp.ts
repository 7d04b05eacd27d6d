/**
 * The device's HTTP client: Node's own http/https, resolving names as the device does (the portal
 * on loopback, nothing else), so the app's downloads are real requests whose bodies stream
 * straight into files on this side and never cross the bridge.
 */
import { request as httpRequest } from 'node:http';
import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Agent } from 'node:https';
import type { LookupFunction } from 'node:net';
import { PassThrough } from 'node:stream';
import type { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';

import type { HttpResponseHead } from '../bridge/protocol';

export interface DeviceNetwork {
  readonly lookup: LookupFunction;
  /** Extra authority that TLS accepts besides the system's roots. */
  readonly ca?: string;
  /** Agent for https (it may route the portal host to its real port); it must not keep sockets alive. */
  readonly httpsAgent?: Agent;
}

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

interface OpenRequest {
  url: string;
  connectionTimeoutMs: number;
  request: ClientRequest;
  response: IncomingMessage | null;
}

/**
 * A response's body, moved out of the response as it arrives: Node discards what a response still
 * buffers when its connection breaks, and the file must keep every byte that came. The buffer is
 * small; while it is full the socket is paused, so the body is never held whole.
 */
interface ReceivedBody {
  readonly response: IncomingMessage;
  readonly bytes: PassThrough;
  /** Settles when the response ends: null, or why it broke off. */
  readonly outcome: Promise<Error | null>;
}

/** Large enough that a fast body moves in few, large writes; small beside the body itself. */
export const bodyBufferBytes = 1024 * 1024;

function receive(response: IncomingMessage): ReceivedBody {
  const bytes = new PassThrough({ highWaterMark: bodyBufferBytes });
  response.pipe(bytes, { end: false });
  const outcome = finished(response).then(
    () => null,
    (error: unknown) => (error instanceof Error ? error : new Error('the body broke off')),
  );
  void outcome.then(() => {
    response.unpipe(bytes);
    bytes.end();
  });
  return { response, bytes, outcome };
}

export class DeviceHttp {
  private nextId = 1;
  private readonly requests = new Map<number, OpenRequest>();
  private readonly responses = new Map<number, ReceivedBody>();

  constructor(private readonly network: DeviceNetwork) {}

  /** Connects within the time-out; the request waits for its headers and send(). */
  async openGet(url: string, connectionTimeoutMs: number): Promise<number> {
    const request = await this.connect(url, connectionTimeoutMs);
    const requestId = this.nextId++;
    this.requests.set(requestId, { url, connectionTimeoutMs, request, response: null });
    return requestId;
  }

  /**
   * Sends with the headers and, unless told not to, follows redirects with the same headers; the
   * body waits for pipeTo().
   */
  async send(
    requestId: number,
    headers: Readonly<Record<string, string>>,
    followRedirects = true,
  ): Promise<HttpResponseHead> {
    const open = this.requests.get(requestId);
    if (open === undefined) throw new Error(`HTTP request ${requestId} is not open`);
    let url = open.url;
    let request = open.request;
    for (let hop = 0; ; hop++) {
      if (request.destroyed) throw new Error('the connection was closed before the request');
      for (const [name, value] of Object.entries(headers)) request.setHeader(name, value);
      const response = await responseOf(request);
      open.response = response;
      this.failIfClosed(requestId, [request, response]);
      const location = response.headers.location;
      const redirect = redirectStatuses.has(response.statusCode ?? 0) && location !== undefined;
      if (!redirect || !followRedirects) {
        const responseId = this.nextId++;
        this.responses.set(responseId, receive(response));
        return { responseId, statusCode: response.statusCode ?? 0, headers: headerTable(response) };
      }
      response.resume();
      if (hop === maxRedirects) throw new Error(`more than ${maxRedirects} redirects`);
      url = new URL(location, url).toString();
      request = await this.connect(url, open.connectionTimeoutMs);
      // Held before anything else is awaited, so that a forced close reaches this hop too.
      open.request = request;
      this.failIfClosed(requestId, [request]);
    }
  }

  /** A request closed while it waited: what it opened since is ended with it. */
  private failIfClosed(requestId: number, opened: readonly { destroy(): void }[]): void {
    if (this.requests.has(requestId)) return;
    for (const stream of opened) stream.destroy();
    throw new Error('the connection was closed');
  }

  /**
   * Streams the body into the writable and ends it. A body that breaks off still ends the
   * writable gracefully, so the file keeps every byte that arrived; the failure follows.
   */
  async pipeTo(responseId: number, target: Writable): Promise<void> {
    const body = this.responses.get(responseId);
    if (body === undefined) throw new Error(`HTTP response ${responseId} is not open`);
    this.responses.delete(responseId);
    await new Promise<void>((resolve, reject) => {
      const targetFailed = (error: Error) => {
        body.response.destroy();
        reject(error);
      };
      target.once('error', targetFailed);
      body.bytes.pipe(target, { end: false });
      void finished(body.bytes)
        .then(() => body.outcome)
        .then((failure) => {
          target.end((error?: Error | null) => {
            target.off('error', targetFailed);
            const cause = error ?? failure;
            if (cause) reject(cause);
            else resolve();
          });
        })
        // The buffer between the body and the file failed: the body goes, the write fails.
        .catch(targetFailed);
    });
  }

  /** Ends the requests and whatever of their bodies is still unread. */
  close(requestIds: readonly number[]): void {
    for (const id of requestIds) {
      const open = this.requests.get(id);
      if (open === undefined) continue;
      this.requests.delete(id);
      open.response?.destroy();
      open.request.destroy();
    }
  }

  closeAll(): void {
    this.close([...this.requests.keys()]);
    for (const body of this.responses.values()) body.response.destroy();
    this.responses.clear();
  }

  private connect(url: string, timeoutMs: number): Promise<ClientRequest> {
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    if (!secure && target.protocol !== 'http:') {
      return Promise.reject(new Error(`unsupported scheme: ${target.protocol}`));
    }
    const request = secure
      ? httpsRequest(target, {
          method: 'GET',
          lookup: this.network.lookup,
          ...(this.network.ca === undefined ? {} : { ca: this.network.ca }),
          agent: this.network.httpsAgent ?? false,
        })
      : httpRequest(target, { method: 'GET', lookup: this.network.lookup, agent: false });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        request.destroy(new Error(`connection to ${target.host} timed out`));
      }, timeoutMs);
      request.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      // Sockets are never reused (no keep-alive agents), so each one still has to connect.
      request.once('socket', (socket) => {
        socket.once(secure ? 'secureConnect' : 'connect', () => {
          clearTimeout(timer);
          resolve(request);
        });
      });
    });
  }
}

function responseOf(request: ClientRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', reject);
    request.end();
  });
}

function headerTable(response: IncomingMessage): Record<string, string[]> {
  const table: Record<string, string[]> = {};
  const raw = response.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    (table[name] ??= []).push(raw[i + 1]!);
  }
  return table;
}
