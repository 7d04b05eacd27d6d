/**
 * The forms a letter key offers when it is held, as a phone's keyboard does: the letter with the
 * accents and strokes of the Latin-script languages the portal's staff write, Polish, Czech and
 * Turkish among them, in the order the popup shows them.
 */
const forms: Readonly<Record<string, string>> = {
  a: 'àáâäæãåāą',
  c: 'çćč',
  d: 'ďđ',
  e: 'èéêëēėęě',
  g: 'ğ',
  i: 'ìíîïīįı',
  l: 'łľ',
  n: 'ñńň',
  o: 'òóôöõøœō',
  r: 'ř',
  s: 'śšşß',
  t: 'ťþ',
  u: 'ùúûüūůű',
  y: 'ýÿ',
  z: 'źżž',
};

/** The held letter's forms, none for a letter without any. */
export function accentedFormsOf(letter: string): readonly string[] {
  return [...(forms[letter.toLowerCase()] ?? '')];
}

/** The popup's look, in CSS pixels: each form's width, the gap between them, the padding. */
export const formsPopup = { formWidth: 32, gap: 4, padding: 6 } as const;

/**
 * Where the popup of so many forms starts: centred over the held key, moved in where it would
 * leave the keyboard on either side.
 */
export function popupLeft(keyCentre: number, formCount: number, keyboardWidth: number): number {
  const { formWidth, gap, padding } = formsPopup;
  const width = formCount * formWidth + Math.max(0, formCount - 1) * gap + 2 * padding;
  const centred = keyCentre - width / 2;
  return Math.max(0, Math.min(centred, keyboardWidth - width));
}
