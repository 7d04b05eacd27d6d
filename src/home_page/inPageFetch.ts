/**
 * The script that reads a file the page made itself ("blob" and "data" URLs) out of the page. It
 * runs as an asynchronous function body in the page's own world with the argument "url" and
 * resolves with { b64, type }: the bytes as Base64 (empty when there are none) and the blob's type.
 */
export const inPageFetchScript = `
const response = await fetch(url);
const blob = await response.blob();
const dataUrl = await new Promise((resolve, reject) => {
  const reader = new FileReader();
  reader.onload = () => resolve(reader.result);
  reader.onerror = () => reject(reader.error);
  reader.readAsDataURL(blob);
});
const pieces = String(dataUrl).split(',');
return { b64: pieces.length > 1 ? pieces[1] : '', type: blob.type };
`;

/** The one argument the script is run with. */
export const inPageFetchArgument = 'url';
