/**
 * The phone's camera for the app: each capture writes a fresh test photo into the device's camera
 * folder, never over an earlier one, and hands back its path; the panel can make the camera
 * unavailable.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { CameraCaptureResult } from '@/platform';

import type { DeviceStateStore } from '../deviceState';
import { testPhotoPng } from '../sampleImage';
import type { DevicePeer } from '../shellLink';

import type { DeviceService } from './deviceService';

export class CameraService implements DeviceService {
  private taken = 0;

  constructor(
    private readonly folder: string,
    private readonly state: DeviceStateStore,
  ) {}

  /** The panel's switch, kept in the device's state so that the panel shows it. */
  setAvailable(available: boolean): void {
    this.state.updatePart('camera', { available });
  }

  register(peer: DevicePeer): void {
    peer.handle('camera.capture', () => this.capture());
    peer.handle('camera.setAvailable', ({ available }) => {
      this.setAvailable(available);
      return null;
    });
  }

  async capture(): Promise<CameraCaptureResult> {
    if (!this.state.current.camera.available) return { kind: 'unavailable' };
    await mkdir(this.folder, { recursive: true });
    // The folder outlives the device's restarts: a photo of an earlier run keeps its name.
    for (;;) {
      this.taken += 1;
      const name = `IMG_${String(this.taken).padStart(4, '0')}.png`;
      const bytes = testPhotoPng(64, 48, this.taken);
      const path = join(this.folder, name);
      try {
        await writeFile(path, bytes, { flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw error;
      }
      return { kind: 'chosen', file: { path, name, mimeType: 'image/png', size: bytes.length } };
    }
  }
}
