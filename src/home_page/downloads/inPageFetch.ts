/**
 * The script that reads a file the page made itself ("blob" and "data" URLs) out of the page, one
 * piece per call. It runs as an asynchronous function body in the page's own world with the
 * arguments "url", "offset" and "length", and resolves with { b64, type, size }: the file's bytes
 * from offset on, at most length of them, as Base64 (empty when there are none), the file's MIME
 * type as the page gave it (possibly empty), and the file's whole size. A call with length 0
 * reads no bytes: it tells the type and the size.
 *
 * The file is read as a stream that stays open between calls, kept on the window under a symbol
 * of its own with where it stands, so that the calls for one file read it once, in order, and
 * never hold more of it than one piece. Calls for one URL take their turns in the order they
 * came, so that the app can have the next piece asked for while the last one travels. A call at
 * another place (another download of the same URL, a read that was given up) opens the file
 * afresh from there, with a Range request where the URL takes one (a blob's does) and by reading
 * up to the place where it does not. A file read to its end, or whose read fails, is let go of;
 * a few files at most are held open at a time.
 */
export const inPageFetchScript = `
const held = (window[Symbol.for('in.korvanta.app.pageFiles')] ??= new Map());
const turns = (window[Symbol.for('in.korvanta.app.pageFileTurns')] ??= new Map());
const letGo = (key) => {
  const file = held.get(key);
  held.delete(key);
  if (file !== undefined) file.reader.cancel().catch(() => undefined);
};
const open = async (from) => {
  letGo(url);
  const response = await fetch(url, from > 0 ? { headers: { Range: 'bytes=' + from + '-' } } : {});
  const type = response.headers.get('Content-Type') ?? '';
  const total = /\\/(\\d+)$/.exec(response.headers.get('Content-Range') ?? '');
  const ranged = response.status === 206 && total !== null;
  let size = ranged ? Number(total[1]) : Number(response.headers.get('Content-Length') ?? NaN);
  let reader;
  if (Number.isSafeInteger(size)) {
    reader = response.body.getReader();
  } else {
    // Without a length (a data URL, mostly, which is small) the file is read whole first.
    const whole = await response.blob();
    size = whole.size;
    reader = whole.stream().getReader();
  }
  const file = { reader, type, size, at: ranged ? from : 0, rest: new Uint8Array(0) };
  held.set(url, file);
  while (held.size > 4) letGo(held.keys().next().value);
  return file;
};
const take = async (file, count) => {
  const parts = file.rest.length > 0 ? [file.rest] : [];
  let have = file.rest.length;
  while (have < count) {
    const { done, value } = await file.reader.read();
    if (done) break;
    parts.push(value);
    have += value.length;
  }
  const all = parts.length === 1 ? parts[0] : new Uint8Array(have);
  if (parts.length > 1) {
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.length;
    }
  }
  file.rest = all.subarray(Math.min(count, have));
  file.at += Math.min(count, have);
  return all.subarray(0, Math.min(count, have));
};
const base64 = (bytes) =>
  typeof bytes.toBase64 === 'function'
    ? Promise.resolve(bytes.toBase64())
    : new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => {
          const dataUrl = String(reader.result);
          resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
        };
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(new Blob([bytes]));
      });
const read = async () => {
  try {
    let file = held.get(url);
    if (file === undefined || file.at !== offset || length === 0) file = await open(offset);
    while (file.at < offset) {
      if ((await take(file, offset - file.at)).length === 0) break;
    }
    const bytes = length > 0 ? await take(file, length) : new Uint8Array(0);
    if (file.at >= file.size || (length > 0 && bytes.length === 0)) letGo(url);
    return { b64: await base64(bytes), type: file.type, size: file.size };
  } catch (error) {
    letGo(url);
    throw error;
  }
};
const turn = (turns.get(url) ?? Promise.resolve()).then(read);
const done = turn.then(
  () => undefined,
  () => undefined,
);
turns.set(url, done);
done.then(() => {
  if (turns.get(url) === done) turns.delete(url);
});
return turn;
`;

/** The arguments the script is run with: the URL, and the piece's place and length. */
export function inPageFetchArguments(
  url: string,
  offset: number,
  length: number,
): { readonly url: string; readonly offset: number; readonly length: number } {
  return { url, offset, length };
}
