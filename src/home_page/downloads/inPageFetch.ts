/**
 * The script that reads a file the page made itself ("blob" and "data" URLs) out of the page. It
 * runs as an asynchronous function body in the page's own world with the argument "url" and
 * resolves with { b64, type }: the bytes as Base64 (empty when there are none) and the blob's type.
 *
 * The blob is encoded a piece at a time, each piece read as a data URL of its own: one read of a
 * large blob builds its whole Base64 text in one task and holds the page's main thread for as
 * long, while each piece's read is a task of its own, with the page's other work in between.
 * A piece is a multiple of three bytes long, so the pieces' Base64 texts join without padding in
 * between. The pieces are sliced untyped, so the only "," in each data URL is the one before its
 * payload, whatever the blob's type says.
 */
export const inPageFetchScript = `
const response = await fetch(url);
const blob = await response.blob();
const pieceBytes = 3 * 256 * 1024;
const readPiece = (piece) =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(piece);
  });
const payload = [];
for (let start = 0; start < blob.size; start += pieceBytes) {
  payload.push(await readPiece(blob.slice(start, start + pieceBytes)));
}
return { b64: payload.join(''), type: blob.type };
`;

/** The one argument the script is run with. */
export const inPageFetchArgument = 'url';
