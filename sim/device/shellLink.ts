/**
 * The device's hold on the shell page that is currently connected, if any. The newest shell page
 * wins; while none is connected, notices are dropped and the web view's questions get the answer a
 * phone gives when the app is not there to decide.
 */
import type { WebSocket } from 'ws';

import { encodeFrame } from './bridge/frameMessage';
import type { FrameMessage } from './bridge/frameMessage';
import { BridgePeer } from './bridge/peer';
import type { Traffic } from './bridge/peer';
import { defaultAnswer } from './bridge/defaultAnswers';
import type { DeviceCalls, DeviceNotices, ShellCalls, ShellNotices } from './bridge/protocol';

export type DevicePeer = BridgePeer<DeviceCalls, ShellCalls, DeviceNotices, ShellNotices>;

/** Frames are skipped while this much is still waiting to be sent to the shell. */
const frameBacklogBytes = 2 * 1024 * 1024;

export class ShellLink {
  private socket: WebSocket | null = null;
  private peer: DevicePeer | null = null;

  constructor(
    private readonly setUp: (peer: DevicePeer) => void,
    private readonly onTraffic: (traffic: Traffic) => void,
  ) {}

  get connected(): boolean {
    return this.peer !== null;
  }

  /** Takes a new shell connection; an earlier shell page is told it has been replaced. */
  attach(socket: WebSocket): void {
    if (this.peer !== null) {
      this.peer.notify('device.replaced', {});
      this.detach('another shell page took over');
    }
    const peer: DevicePeer = new BridgePeer(
      (text) => socket.send(text),
      (traffic) => this.onTraffic(traffic),
    );
    this.socket = socket;
    this.peer = peer;
    this.setUp(peer);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) peer.receive(Buffer.isBuffer(data) ? data.toString('utf8') : '');
    });
    // A broken or oversized message ends the connection; its close, next, lets the page go.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      peer.close('the shell page went away');
      if (this.peer === peer) {
        this.peer = null;
        this.socket = null;
      }
    });
  }

  notify<K extends keyof DeviceNotices>(name: K, params: DeviceNotices[K]): void {
    this.peer?.notify(name, params);
  }

  /** A screencast frame, as a binary message: dropped rather than queued when the shell is behind. */
  notifyFrame(frame: FrameMessage): void {
    const socket = this.socket;
    if (socket === null || socket.bufferedAmount > frameBacklogBytes) return;
    socket.send(encodeFrame(frame), { binary: true });
  }

  /** Asks the shell; the default answer when no shell is connected or it cannot answer. */
  async ask<K extends keyof DeviceCalls>(
    method: K,
    params: DeviceCalls[K]['params'],
  ): Promise<DeviceCalls[K]['result']> {
    if (this.peer === null) return defaultAnswer(method, params);
    try {
      return await this.peer.call(method, params);
    } catch {
      return defaultAnswer(method, params);
    }
  }

  detach(reason: string): void {
    const socket = this.socket;
    this.peer?.close(reason);
    this.peer = null;
    this.socket = null;
    socket?.close(1000, reason.slice(0, 100));
  }
}
