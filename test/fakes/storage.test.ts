/*
 * Checks the in-memory file system by driving its port calls and then comparing the outcome with
 * what the direct look-ups report, such as bytesOf, filePaths and isOwn. Each test builds its own
 * FakeStorage, so no files, ownership marks or planned failures leak between tests. Files set up
 * with addFile belong to somebody else, while those made through createFile are the app's own, and
 * much of the expected behaviour turns on that difference. The path runs from creating a file to
 * writing through its sink, closing it, and then moving or removing it.
 */
import { settle } from './act';
import { FakeStorage, defaultDocumentsDirectory, defaultExternalDirectory } from './storage';
import type { FakeFileSink } from './storage';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

/**
 * Narrows the createFile result to its sink. An occupied path throws here, so a wrong setup shows
 * up as such and not as a confusing assertion further on.
 */
async function createdSink(storage: FakeStorage, path: string): Promise<FakeFileSink> {
  const created = await storage.createFile(path);
  if (created.kind !== 'created') throw new Error(`${path} was taken`);
  return created.sink;
}

describe('FakeStorage', () => {
  describe('folders and files', () => {
    it('creates a folder with all its missing parents', async () => {
      const storage = new FakeStorage();
      await storage.createDirectory('/a/b/c');
      // The parents appear because addFolder walks upwards from '/a/b/c' until it meets a folder
      // it knows; the root is there from the start, so the walk ends.
      expect(
        await Promise.all(['/a', '/a/b', '/a/b/c'].map((p) => storage.directoryExists(p))),
      ).toEqual([true, true, true]);
      expect(await storage.fileExists('/a/b')).toBe(false);
      // Creating an existing folder is no error: the upward walk stops before its first step.
      await expect(storage.createDirectory('/a/b/c')).resolves.toBeUndefined();
    });

    it.each([
      [
        'createFile into a missing folder',
        (s: FakeStorage) => s.createFile('/missing/f.pdf'),
        'ENOENT',
      ],
      [
        'moving a file it did not create',
        (s: FakeStorage) => s.moveFile('/d/file', '/d/renamed'),
        'ioFailed',
      ],
      [
        'removing a file it did not create',
        (s: FakeStorage) => s.removeFile('/d/file'),
        'ioFailed',
      ],
      [
        'createDirectory through a file',
        (s: FakeStorage) => s.createDirectory('/d/file/x'),
        'ENOTDIR',
      ],
      ['readBytes of a missing file', (s: FakeStorage) => s.readBytes('/d/none'), 'ENOENT'],
      ['a relative path', (s: FakeStorage) => s.fileExists('d/file'), 'EINVAL'],
    ])('refuses %s', async (_label, call, code) => {
      // Shared by all rows. '/d/file' comes from addFile, so it never gets the ownership mark that
      // moveFile and removeFile demand, although it exists.
      const storage = new FakeStorage().addFolder('/d/sub').addFile('/d/file', 'kept');
      // Even the relative path gives a rejected promise and not a synchronous throw, because
      // normalisePath runs inside an async method.
      await expect(call(storage)).rejects.toMatchObject({ code });
      expect(storage.filePaths()).toEqual(['/d/file']);
      expect(storage.textOf('/d/file')).toBe('kept');
    });

    it('treats doubled and trailing slashes as the same path', async () => {
      const storage = new FakeStorage().addFile('/d/report.pdf', 'x');
      expect(await storage.fileExists('//d//report.pdf')).toBe(true);
      expect(await storage.directoryExists('/d/')).toBe(true);
    });

    it('lists what is directly in a folder', () => {
      // Adding '/d/x/y' also creates '/d/x'. The listing of '/d' must show x but not y, whose
      // parent is '/d/x'.
      const storage = new FakeStorage().addFile('/d/b.txt').addFile('/d/a.txt').addFolder('/d/x/y');
      expect(storage.list('/d')).toEqual(['a.txt', 'b.txt', 'x']);
    });
  });

  describe('writing', () => {
    it('streams through a sink: created empty, appended in order, copied, flushed on close', async () => {
      const storage = new FakeStorage().addFolder('/d');
      const sink = await createdSink(storage, '/d/f.bin');
      // An empty array, not undefined: the file exists from the moment of creation, before any
      // write.
      expect(storage.bytesOf('/d/f.bin')).toEqual(bytes());

      const chunk = bytes(1, 2);
      await sink.write(chunk);
      // The sink must not hold on to the caller's buffer. Appending builds a new array, so reusing
      // the chunk afterwards cannot turn the stored 1 into 99.
      chunk[0] = 99;
      await sink.write(bytes(3));
      expect(storage.bytesOf('/d/f.bin')).toEqual(bytes(1, 2, 3));
      expect(storage.isFlushed('/d/f.bin')).toBe(false);

      await sink.close();
      expect(storage.isFlushed('/d/f.bin')).toBe(true);
      // The closed check comes before any bytes are granted or appended, so a late write leaves
      // the content as it was.
      await expect(sink.write(bytes(4))).rejects.toMatchObject({ code: 'EBADF' });
      expect(storage.bytesOf('/d/f.bin')).toEqual(bytes(1, 2, 3));
    });

    it('moves a closed file of its own to a free name, after which it is no longer its own', async () => {
      const storage = new FakeStorage().addFolder('/d');
      const sink = await createdSink(storage, '/d/Zürich.pdf.part');
      await sink.write(bytes(7, 8));
      // Refused because the sink is still open; the same move succeeds below once it is closed.
      await expect(storage.moveFile('/d/Zürich.pdf.part', '/d/Zürich.pdf')).rejects.toMatchObject({
        code: 'ioFailed',
      });
      await sink.close();
      // A move is a rename within one folder. The parents '/e' and '/d' differ, which is refused
      // before the target is looked up, and the source stays movable.
      await expect(storage.moveFile('/d/Zürich.pdf.part', '/e/Zürich.pdf')).rejects.toMatchObject({
        code: 'ioFailed',
      });
      expect(await storage.moveFile('/d/Zürich.pdf.part', '/d/Zürich.pdf')).toEqual({
        kind: 'moved',
      });
      expect(storage.filePaths()).toEqual(['/d/Zürich.pdf']);
      expect(storage.bytesOf('/d/Zürich.pdf')).toEqual(bytes(7, 8));
      // The flushed mark travels with the bytes to the new name.
      expect(storage.isFlushed('/d/Zürich.pdf')).toBe(true);
      // Ownership does not travel: the move drops the mark from the old name and gives none to the
      // new one, so the finished file can no longer be removed through the port.
      expect(storage.isOwn('/d/Zürich.pdf')).toBe(false);
      await expect(storage.removeFile('/d/Zürich.pdf')).rejects.toMatchObject({ code: 'ioFailed' });
    });

    it('removes a file of its own, closing its sink, and gives its space back', async () => {
      const storage = new FakeStorage().addFolder('/d');
      storage.spaceLeft = 3;
      const sink = await createdSink(storage, '/d/a.part');
      await sink.write(bytes(1, 2));
      // The first write left 3 - 2 = 1 byte of room. Of the two bytes offered here, 3 is stored
      // and 4 is lost, and only then does the write reject.
      await expect(sink.write(bytes(3, 4))).rejects.toMatchObject({ code: 'noSpace' });
      expect(storage.bytesOf('/d/a.part')).toEqual(bytes(1, 2, 3));
      expect(storage.spaceLeft).toBe(0);
      // Unlike a move, a removal does not need the sink closed first. It returns the file's whole
      // length, so the space goes from 0 back to 3.
      await storage.removeFile('/d/a.part');
      expect(sink.closed).toBe(true);
      expect(storage.filePaths()).toEqual([]);
      expect(storage.spaceLeft).toBe(3);
      await expect(storage.removeFile('/d/a.part')).rejects.toMatchObject({ code: 'ioFailed' });
    });

    it.each([
      ['a file', (s: FakeStorage) => s.addFile('/d/taken', 'the user’s file')],
      ['a folder', (s: FakeStorage) => s.addFolder('/d/taken')],
    ])('creates nothing where %s already is, and leaves it as it was', async (_label, setUp) => {
      const storage = setUp(new FakeStorage().addFolder('/d'));
      // Undefined for the folder row and the file's bytes for the other, so the same comparison
      // serves both.
      const before = storage.bytesOf('/d/taken');
      expect(await storage.createFile('/d/taken')).toEqual({ kind: 'exists' });
      expect(storage.bytesOf('/d/taken')).toEqual(before);
      expect(storage.sinks).toEqual([]);
      const own = await createdSink(storage, '/d/mine.part');
      // Without this close the move would reject for the open sink and never reach the check of
      // the target.
      await own.close();
      expect(await storage.moveFile('/d/mine.part', '/d/taken')).toEqual({ kind: 'exists' });
      expect(storage.bytesOf('/d/taken')).toEqual(before);
      // A move that finds its target taken keeps the source owned, so the caller can still remove
      // it or try another name.
      expect(storage.isOwn('/d/mine.part')).toBe(true);
    });

    it('runs a planned step of another writer just before the next matching call', async () => {
      // The step may refer to storage before the assignment is complete, since it runs no earlier
      // than a later createFile call.
      const storage = new FakeStorage()
        .addFolder('/d')
        .beforeNext('createFile', () => storage.addFile('/d/b', 'theirs'), '/d/b');
      // A call on another path leaves the step waiting. On '/d/b' it runs before createFile looks
      // at the path, which is why that call finds the file.
      expect((await storage.createFile('/d/a')).kind).toBe('created');
      expect(await storage.createFile('/d/b')).toEqual({ kind: 'exists' });
      expect(storage.textOf('/d/b')).toBe('theirs');
    });
  });

  describe('app folders', () => {
    it('reports both folders, existing, by default', async () => {
      const storage = new FakeStorage();
      expect(await storage.externalStorageDirectory()).toBe(defaultExternalDirectory);
      expect(await storage.applicationDocumentsDirectory()).toBe(defaultDocumentsDirectory);
      expect(storage.isFolder(defaultExternalDirectory)).toBe(true);
      expect(storage.isFolder(defaultDocumentsDirectory)).toBe(true);
    });

    it('reports no external folder as null, and no documents folder as a failure', async () => {
      const storage = new FakeStorage();
      storage.externalDirectory = null;
      storage.documentsDirectory = null;
      expect(await storage.externalStorageDirectory()).toBeNull();
      await expect(storage.applicationDocumentsDirectory()).rejects.toThrow();
    });
  });

  describe('injected failures', () => {
    it.each([
      ['the next call, once', {}, [false, true, true]],
      ['after one success', { after: 1 }, [true, false, true]],
      ['twice in a row', { times: 2 }, [false, false, true]],
      ['every call', { times: Infinity }, [false, false, false]],
    ])('fail %s', async (_label, failure, outcomes) => {
      // With after: 1 the first call uses up the skip, the second fails and spends the single
      // failure, and the third finds nothing armed. Infinity stays Infinity when decremented, so
      // it never runs out.
      const storage = new FakeStorage().failOn('createDirectory', failure);
      const results: boolean[] = [];
      // One call at a time, because the outcome depends on the order in which calls use up the
      // counters.
      for (const name of ['a', 'b', 'c']) {
        results.push(
          await storage.createDirectory(`/${name}`).then(
            () => true,
            () => false,
          ),
        );
      }
      expect(results).toEqual(outcomes);
      // An injected failure strikes before the operation does its work, so a failed call leaves no
      // folder behind.
      expect(storage.isFolder('/a')).toBe(outcomes[0]);
    });

    it('fail only on the given path, with the given error', async () => {
      const error = new Error('disk full');
      const storage = new FakeStorage()
        .addFolder('/d')
        .failOn('fileExists', { path: '/d/b', error });
      // False here is a normal answer for a missing file; a call on another path does not use up
      // the failure.
      expect(await storage.fileExists('/d/a')).toBe(false);
      await expect(storage.fileExists('/d/b')).rejects.toBe(error);
    });

    it('fail a sink part-way, keeping the bytes written before', async () => {
      // Failures count per operation, so the createFile call does not spend the one permitted
      // success.
      const storage = new FakeStorage().addFolder('/d').failOn('write', { after: 1 });
      const sink = await createdSink(storage, '/d/f');
      await sink.write(bytes(1));
      await expect(sink.write(bytes(2))).rejects.toMatchObject({ code: 'ioFailed' });
      expect(storage.bytesOf('/d/f')).toEqual(bytes(1));
      // A failed write does not close the sink; that remains the caller's task.
      expect(sink.closed).toBe(false);
    });

    it('can hang a call instead, which then never settles', async () => {
      const storage = new FakeStorage().failOn('createFile', { hang: true });
      let settled = false;
      void storage.createFile('/f').finally(() => {
        settled = true;
      });
      // Without this wait the flag would be false even for a call that completes, as finally
      // callbacks run after the current synchronous code.
      await settle();
      expect(settled).toBe(false);
      // The call hangs on entry, before any file is made.
      expect(storage.bytesOf('/f')).toBeUndefined();
    });
  });
});
