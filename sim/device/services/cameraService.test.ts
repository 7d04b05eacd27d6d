// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { shellCameraCapture } from '@sim/shell/platform/deviceFiles';

import { DeviceStateStore } from '../deviceState';

import { CameraService } from './cameraService';
import { directBridge } from './directBridge';

describe('the camera', () => {
  let folder: string;
  // A new folder for each test makes photo numbers start from IMG_0001.png again, which the exact
  // names expected below rely on.
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'korvanta-camera-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('writes each photo as a whole PNG of its own and names its path and size', async () => {
    // DCIM does not exist yet, so the first capture also has to create it before writing.
    const camera = new CameraService(join(folder, 'DCIM'), new DeviceStateStore(() => {}));
    const first = await camera.capture();
    const second = await camera.capture();
    // Narrows the result type: only a chosen result is known to carry a file.
    if (first.kind !== 'chosen' || second.kind !== 'chosen') throw new Error('no photo');
    const [a, b] = await Promise.all([readFile(first.file.path), readFile(second.file.path)]);
    expect(first.file).toMatchObject({ mimeType: 'image/png', size: a.length });
    expect(first.file.path).not.toBe(second.file.path);
    expect(a.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const hash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    // Both photos have the same dimensions and differ by their seed, the photo's number: the blue
    // byte is 47 in the first and 94 in the second.
    expect(hash(a)).not.toBe(hash(b));
    // The picture data inflates to one filter byte and three bytes a pixel for each row.
    const idat = a.indexOf('IDAT');
    // A PNG chunk is laid out as length, type, data, checksum, so the four bytes before the type
    // name give the length of the compressed data, which starts four bytes after the name's start.
    const length = a.readUInt32BE(idat - 4);
    // For the 64 × 48 photo that is 48 rows of 193 bytes, 9264 in all.
    expect(inflateSync(a.subarray(idat + 4, idat + 4 + length)).length).toBe(48 * (64 * 3 + 1));
  });

  it('keeps the photos of an earlier run of the device: a new run names its photos past them', async () => {
    const dcim = join(folder, 'DCIM');
    const earlier = await new CameraService(dcim, new DeviceStateStore(() => {})).capture();
    if (earlier.kind !== 'chosen') throw new Error('no photo');
    const before = await readFile(earlier.file.path);
    // A new service counts from 1 again, finds IMG_0001.png taken when its exclusive write fails
    // with EEXIST, and moves on to 2.
    const later = await new CameraService(dcim, new DeviceStateStore(() => {})).capture();
    if (later.kind !== 'chosen') throw new Error('no photo');
    expect(later.file.path).not.toBe(earlier.file.path);
    expect(await readFile(earlier.file.path)).toEqual(before);
    expect((await readdir(dcim)).sort()).toEqual(['IMG_0001.png', 'IMG_0002.png']);
  });

  it('answers the shell’s camera unavailable while the panel has it off, and works once on', async () => {
    const state = new DeviceStateStore(() => {});
    const bridge = directBridge([new CameraService(folder, state)]);
    const camera = shellCameraCapture(bridge);
    await bridge.call('camera.setAvailable', { available: false });
    expect(await camera.capturePhoto()).toEqual({ kind: 'unavailable' });
    // The switch lives in the store rather than in the service, and capture reads it there on each
    // call.
    expect(state.current.camera).toEqual({ available: false });
    await bridge.call('camera.setAvailable', { available: true });
    expect((await camera.capturePhoto()).kind).toBe('chosen');
  });
});
