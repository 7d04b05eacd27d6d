/** The HTTP client port: connection time-out, header control, streamed bodies, forced close. */
import type { FileSink } from './storage';

export interface HttpResponse {
  readonly statusCode: number;
  /** A header's value by name; null when absent; fails when the header occurs more than once. */
  header(name: string): string | null;
  /** The content type as "type/subtype" without parameters; null when absent. */
  readonly mimeType: string | null;
  /**
   * Streams the body into the sink as it arrives and closes the sink at the end, also when the
   * body breaks off. Hosts stream it without holding the whole body in memory. When writing into
   * the sink fails, it rejects with the sink's failure, its storage code ('noSpace', 'ioFailed')
   * kept; a rejection without one is a failure of the connection or the body.
   */
  pipeTo(sink: FileSink): Promise<void>;
}

export interface HttpRequest {
  setHeader(name: string, value: string): void;
  /**
   * Sends the request. With followRedirects (the default) the client follows redirects itself, at
   * most five, sending the same headers on every hop; with false a redirect comes back as its own
   * response (status and "location" header), for a caller that decides the headers of each hop.
   */
  send(options?: { readonly followRedirects?: boolean }): Promise<HttpResponse>;
}

export interface HttpClient {
  /** Opens a GET request; this establishes the connection, within the connection time-out. */
  openGet(url: string): Promise<HttpRequest>;
  /** Ends any open connection when force is true. */
  close(options: { force: boolean }): void;
}

export interface HttpClientFactory {
  create(options: { connectionTimeoutMs: number }): HttpClient;
}
