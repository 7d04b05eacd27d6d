/**
 * Colours as the app writes them (32-bit ARGB numbers, as the brand colours are given) turned into
 * the CSS colour texts that styles, SVG fills and paper's theme take. Plain functions with no
 * imports, so that Node-side pages can use them as well as the app.
 */

/** A colour as 32-bit ARGB or as a CSS colour text (the form paper's theme uses). */
export type ColorSpec = number | string;

/** An ARGB colour as a CSS colour text, with its own alpha. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
}

/**
 * The colour's red, green and blue at the opacity, in place of its own alpha; the opacity is
 * kept exact rather than rounded to 8 bits, as the design system's state opacities are given.
 */
export function withOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

export function colorText(color: ColorSpec): string {
  return typeof color === 'number' ? cssColor(color) : color;
}
