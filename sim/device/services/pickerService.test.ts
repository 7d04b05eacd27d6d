// @vitest-environment node
import { mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DocumentPickResult } from '@/platform';
import { shellDocumentPicker } from '@sim/shell/platform/deviceFiles';

import { DeviceStateStore } from '../deviceState';
import { preparePhoneFiles, sampleFiles } from '../phoneFiles';

import { directBridge } from './directBridge';
import { PickerService } from './pickerService';

describe('the document picker', () => {
  let folder: string;
  let state: DeviceStateStore;
  let picker: PickerService;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'korvanta-picker-'));
    await preparePhoneFiles(folder);
    state = new DeviceStateStore(() => {});
    picker = new PickerService(folder, state);
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  /** Starts a pick and waits until it is on screen; its answer is wrapped, not awaited. */
  async function shown(types: readonly string[], multiple: boolean) {
    const result = picker.pick({ types, multiple });
    await vi.waitUntil(() => picker.request !== null);
    return { result };
  }

  it('offers every file of the area, marks those the types take, and hands back the chosen ones', async () => {
    const bridge = directBridge([picker]);
    const result = shellDocumentPicker(bridge).pick({
      types: ['.pdf', 'text/csv'],
      multiple: true,
    });
    await vi.waitUntil(() => picker.request !== null);
    const offered = picker.request?.files ?? [];
    expect(offered.map((file) => file.name).sort()).toEqual(Object.keys(sampleFiles).sort());
    expect(offered.filter((file) => file.matches).map((file) => file.name)).toEqual([
      'Delivery note DN-1042.pdf',
      'Lieferschein Zürich.pdf',
      'Stock count.csv',
    ]);
    expect(state.current.picker.request).toMatchObject({
      multiple: true,
      types: ['.pdf', 'text/csv'],
    });

    await bridge.call('picker.answer', {
      requestId: picker.request?.requestId ?? 0,
      names: ['Lieferschein Zürich.pdf', 'Stock count.csv'],
    });
    const picked = await result;
    if (picked.kind !== 'chosen') throw new Error(`no files: ${picked.kind}`);
    const bytes = await Promise.all(picked.files.map((file) => readFile(file.path)));
    expect(picked.files).toEqual([
      {
        path: join(folder, 'Lieferschein Zürich.pdf'),
        name: 'Lieferschein Zürich.pdf',
        mimeType: 'application/pdf',
        size: bytes[0]?.length,
      },
      {
        path: join(folder, 'Stock count.csv'),
        name: 'Stock count.csv',
        mimeType: 'text/csv',
        size: bytes[1]?.length,
      },
    ]);
    expect(bytes[0]?.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes[1]?.toString()).toContain('Zürich');
    expect(state.current.picker.request).toBeNull();
  });

  it.each([
    ['a name not offered', false, ['अनन्या.pdf'], 'not offered'],
    ['a file the types leave out', true, ['Shelf photo.png'], 'not of a type'],
    [
      'two files for a single pick',
      false,
      ['Stock count.csv', 'Lieferschein Zürich.pdf'],
      'one file',
    ],
    ['no file', true, [], 'at least one'],
    ['one file twice', true, ['Stock count.csv', 'Stock count.csv'], 'named twice'],
  ])('refuses %s and keeps the pick waiting', async (_, multiple, names, message) => {
    const { result } = await shown(['.csv', 'application/pdf'], multiple);
    await expect(picker.answer(names)).rejects.toThrow(message);
    expect(picker.request).not.toBeNull();
    await picker.answer(['Stock count.csv']);
    expect((await result).kind).toBe('chosen');
  });

  it.each([
    ['a newer pick', (p: PickerService) => void p.pick({ types: [], multiple: false })],
    ['back', (p: PickerService) => expect(p.back()).toBe(true)],
    ['the app’s process ending', (p: PickerService) => p.appEnded()],
    ['the panel’s switch going off', (p: PickerService) => p.setAvailable(false)],
  ])('answers a waiting pick cancelled on %s', async (_, end) => {
    const { result } = await shown([], true);
    const first = picker.request?.requestId;
    end(picker);
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    // The old pick's answer, arriving late, reaches nothing.
    await expect(picker.answer(['Stock count.csv'], first)).rejects.toThrow('no document picker');
  });

  it('shows the newer of two picks asked together, the older cancelled', async () => {
    const older = picker.pick({ types: ['image/*'], multiple: false });
    const newer = picker.pick({ types: ['.csv'], multiple: false });
    await expect(older).resolves.toEqual({ kind: 'cancelled' });
    await vi.waitUntil(() => picker.request !== null);
    expect(picker.request?.types).toEqual(['.csv']);
    await picker.answer(['Stock count.csv']);
    expect(((await newer) as Extract<DocumentPickResult, { kind: 'chosen' }>).files).toHaveLength(
      1,
    );
  });

  it('is unavailable while switched off, and back has nothing to close', async () => {
    picker.setAvailable(false);
    await expect(picker.pick({ types: [], multiple: false })).resolves.toEqual({
      kind: 'unavailable',
    });
    expect(picker.request).toBeNull();
    expect(picker.back()).toBe(false);
    picker.setAvailable(true);
    void picker.pick({ types: [], multiple: false });
    await vi.waitUntil(() => picker.request !== null);
  });

  it('leaves out a file the user removed, and fails a choice of one removed meanwhile', async () => {
    await unlink(join(folder, 'Stock count.xlsx'));
    const { result } = await shown([], true);
    expect(picker.request?.files.map((file) => file.name)).not.toContain('Stock count.xlsx');
    const listed = await directBridge([picker]).call('picker.files', {});
    expect(listed.map((file) => file.name)).toEqual([
      'Delivery note DN-1042.pdf',
      'Lieferschein Zürich.pdf',
      'Shelf photo.png',
      'Stock count.csv',
    ]);
    await unlink(join(folder, 'Shelf photo.png'));
    await expect(picker.answer(['Shelf photo.png'])).rejects.toThrow('no longer on the phone');
    await picker.answer(null);
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
  });

  it('keeps the user’s own files at a start: a changed sample stays, a missing one comes back', async () => {
    const note = join(folder, 'Delivery note DN-1042.pdf');
    await writeFile(note, 'signed by अनन्या');
    await unlink(join(folder, 'Stock count.csv'));
    await preparePhoneFiles(folder);
    expect(await readFile(note, 'utf8')).toBe('signed by अनन्या');
    expect((await readFile(join(folder, 'Stock count.csv'), 'utf8')).split('\r\n')[0]).toBe(
      'Item,Warehouse,Counted',
    );
  });
});
