/**
 * The HTTP client on the app's files module (KorvantaFiles): requests are made natively, and a
 * body streams natively into a file created by the storage port, so it never crosses to
 * JavaScript. Headers come back as the lines that were received, so a header sent twice is seen
 * twice. A body's failure is the file's (with its storage code) when the native side says so, and
 * the connection's otherwise.
 */
import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from '@/platform';

import { messageOf } from './failure';
import { NativeFileSink } from './storage';
import { fileFailureOf } from './storageFailure';

export interface HttpHeaderLine {
  readonly name: string;
  readonly value: string;
}

export interface HttpResponseHead {
  readonly responseId: number;
  readonly statusCode: number;
  readonly headers: readonly HttpHeaderLine[];
}

/** The HTTP calls of the files module. */
export interface HttpModule {
  httpOpenGet(url: string, connectionTimeoutMs: number): Promise<number>;
  httpSend(
    requestId: number,
    headers: readonly HttpHeaderLine[],
    followRedirects: boolean,
  ): Promise<HttpResponseHead>;
  httpPipeToFile(responseId: number, fileId: number): Promise<void>;
  httpClose(requestIds: readonly number[]): void;
}

export function createHttp(files: HttpModule): HttpClientFactory {
  return {
    create: ({ connectionTimeoutMs }) => new NativeHttpClient(files, connectionTimeoutMs),
  };
}

class NativeHttpClient implements HttpClient {
  private readonly requestIds: number[] = [];

  constructor(
    private readonly files: HttpModule,
    private readonly connectionTimeoutMs: number,
  ) {}

  async openGet(url: string): Promise<HttpRequest> {
    const requestId = await this.files.httpOpenGet(url, this.connectionTimeoutMs);
    this.requestIds.push(requestId);
    // One value per name, the last one set; names are case-insensitive.
    const headers = new Map<string, HttpHeaderLine>();
    const files = this.files;
    return {
      setHeader(name, value) {
        headers.set(name.toLowerCase(), { name, value });
      },
      async send(options) {
        const head = await files.httpSend(
          requestId,
          [...headers.values()],
          options?.followRedirects ?? true,
        );
        return responseOf(files, head);
      },
    };
  }

  close({ force }: { force: boolean }): void {
    if (!force || this.requestIds.length === 0) return;
    this.files.httpClose(this.requestIds.splice(0));
  }
}

function responseOf(files: HttpModule, head: HttpResponseHead): HttpResponse {
  const values = (name: string): string[] => {
    const wanted = name.toLowerCase();
    return head.headers.filter((line) => line.name.toLowerCase() === wanted).map((l) => l.value);
  };
  const contentType = values('content-type')[0] ?? null;
  return {
    statusCode: head.statusCode,
    header(name) {
      const all = values(name);
      if (all.length > 1) throw new Error(`The header ${name} occurs more than once.`);
      return all[0] ?? null;
    },
    mimeType: contentType === null ? null : contentType.split(';')[0]!.trim().toLowerCase() || null,
    async pipeTo(sink) {
      if (!(sink instanceof NativeFileSink)) {
        await sink.close().catch(() => undefined);
        throw new Error(
          'The Android HTTP client streams bodies only into files of its own storage.',
        );
      }
      try {
        await files.httpPipeToFile(head.responseId, sink.fileId);
      } catch (error) {
        // The native side closed the file; one the call never reached is closed here.
        await sink.close().catch(() => undefined);
        throw (
          fileFailureOf(error, `Could not write the body into ${sink.path}`) ??
          new Error(`The body broke off: ${messageOf(error)}`, { cause: error })
        );
      }
    },
  };
}
