/**
 * The HTTP client of the device: the requests are made by Node on the device side; the shell holds
 * handles. A body is piped on the device straight into a file sink of the device's storage, so it
 * never passes through the shell.
 */
import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from '@/platform';
import type { HttpResponseHead } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';

import { DeviceFileSink } from './storage';

/**
 * Nothing crosses the bridge here; the timeout is only kept, and goes along with each
 * http.openGet.
 */
export function shellHttp(bridge: ShellBridge): HttpClientFactory {
  return {
    create: ({ connectionTimeoutMs }) => new ShellHttpClient(bridge, connectionTimeoutMs),
  };
}

class ShellHttpClient implements HttpClient {
  /**
   * Ids of the requests opened since the last forced close, whether or not they have finished.
   */
  private readonly requestIds: number[] = [];

  constructor(
    private readonly bridge: ShellBridge,
    private readonly connectionTimeoutMs: number,
  ) {}

  async openGet(url: string): Promise<HttpRequest> {
    const { requestId } = await this.bridge.call('http.openGet', {
      url,
      connectionTimeoutMs: this.connectionTimeoutMs,
    });
    this.requestIds.push(requestId);
    const headers: Record<string, string> = {};
    // Kept in a constant because this inside send would be the returned request object, not the
    // client.
    const bridge = this.bridge;
    return {
      setHeader(name, value) {
        // Lower-casing the key lets a later call replace an earlier one in another spelling:
        // Accept and then accept leave one entry.
        headers[name.toLowerCase()] = value;
      },
      async send(options) {
        const followRedirects = options?.followRedirects ?? true;
        return responseOf(
          bridge,
          await bridge.call('http.send', { requestId, headers, followRedirects }),
        );
      },
    };
  }

  close({ force }: { force: boolean }): void {
    if (!force || this.requestIds.length === 0) return;
    // splice(0) empties the list as it hands over the ids, so a second forced close does not send
    // them again. A failed call is swallowed, as close returns nothing that could report it.
    void this.bridge.call('http.close', { requestIds: this.requestIds.splice(0) }).catch(() => {});
  }
}

function responseOf(bridge: ShellBridge, head: HttpResponseHead): HttpResponse {
  const values = (name: string) => head.headers[name.toLowerCase()] ?? [];
  // Takes the first value, so a repeated header does not throw here. "Text/HTML; charset=utf-8"
  // gives the mimeType "text/html", and an empty type gives null.
  const contentType = values('content-type')[0] ?? null;
  return {
    statusCode: head.statusCode,
    header(name) {
      const all = values(name);
      if (all.length > 1) throw new Error(`the header ${name} occurs more than once`);
      return all[0] ?? null;
    },
    mimeType: contentType === null ? null : contentType.split(';')[0]!.trim().toLowerCase() || null,
    async pipeTo(sink) {
      // The device finds the target file by sinkId, so a sink of another class is refused before
      // anything is sent.
      if (!(sink instanceof DeviceFileSink)) {
        throw new Error('the simulator streams bodies only into files of its own storage');
      }
      await bridge.call('http.pipeTo', { responseId: head.responseId, sinkId: sink.sinkId });
    },
  };
}
