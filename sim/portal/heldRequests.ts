import type { ServerResponse } from 'node:http';

/** Answers that the never-answering page keeps open, sending nothing, until the client goes. */
export interface HeldRequests {
  readonly count: number;
  /** Keeps `res` open without a byte; it is dropped once its connection closes. */
  hold(res: ServerResponse): void;
  /** Cuts every held connection, as the portal does when it closes. */
  releaseAll(): void;
}

export function makeHeldRequests(): HeldRequests {
  const held = new Set<ServerResponse>();
  return {
    get count() {
      return held.size;
    },
    hold(res) {
      held.add(res);
      // A client that gives up closes the connection; the socket goes with it, never to be reused.
      res.on('close', () => {
        held.delete(res);
        res.socket?.destroy();
      });
    },
    releaseAll() {
      for (const res of held) res.socket?.destroy();
      held.clear();
    },
  };
}
