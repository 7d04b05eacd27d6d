/**
 * Whether a file input's accepted types take a file, as a phone's picker filters its list: MIME
 * types ("application/pdf"), wildcards ("image/*", and "*" for anything) and extensions (".pdf"),
 * in any case; no entries at all take every file.
 */

/** Whether a file of this name and MIME type (empty: unknown) is one the types accept. */
export function acceptsFile(types: readonly string[], name: string, mimeType: string): boolean {
  const entries = types.map((type) => type.trim().toLowerCase()).filter((type) => type !== '');
  if (entries.length === 0) return true;
  const lowerName = name.toLowerCase();
  // A type's parameters (";charset=utf-8") do not change what kind of file it is.
  const type = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  return entries.some((entry) => {
    if (entry === '*' || entry === '*/*') return true;
    if (entry.startsWith('.')) return entry.length > 1 && lowerName.endsWith(entry);
    if (type === '') return false;
    if (entry.endsWith('/*')) return type.startsWith(entry.slice(0, -1));
    return type === entry;
  });
}
