/** A colour's red, green and blue (0 to 255) and its opacity (0 to 1). */
export type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

/** "F53" as "FF5533": the shorthand of CSS and of colour texts alike. */
function expandShorthand(digits: string): string {
  return [...digits].map((digit) => digit + digit).join('');
}

const CSS_HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const CSS_RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * A colour as style sheets write it ("#RGB", "#RRGGBB", "#RRGGBBAA", "rgb()", "rgba()" or
 * "transparent"), or undefined for any other text. Eight digits carry the opacity last, as in
 * CSS; a colour text from the server carries it first (`hexToColor`).
 */
export function parseColour(text: string): Rgba | undefined {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = CSS_HEX.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? expandShorthand(hex) : hex;
    const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const rgb = CSS_RGB.exec(text);
  if (rgb === null) return undefined;
  return [
    Number(rgb[1]),
    Number(rgb[2]),
    Number(rgb[3]),
    rgb[4] === undefined ? 1 : Number(rgb[4]),
  ];
}

const HEX_DIGITS = /^[0-9a-f]+$/i;
const LARGEST_READABLE = 0x7fffffffffffffffn;

/**
 * A colour text as the server stores it (a tag's, an expense category's) as 0xAARRGGBB, or null
 * when it is no colour. Every "#" is dropped and the rest trimmed; six digits are opaque, three
 * are shorthand, eight carry their own alpha, and other lengths are read as they stand, so a
 * short text is transparent. The texts come from every client unchanged, so the dashboard and
 * the tag list must read them alike.
 */
export function hexToColor(text: string): number | null {
  let digits = text.replace(/#/g, '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  else if (digits.length === 3) digits = `FF${expandShorthand(digits)}`;
  if (!HEX_DIGITS.test(digits)) return null;
  const value = BigInt(`0x${digits}`);
  if (value > LARGEST_READABLE) return null;
  return Number(value & 0xffffffffn);
}

/** A colour in any of the three forms the app holds: its channels, 0xAARRGGBB or a CSS text. */
export type AnyColour = Rgba | number | string;

/** The channels of `colour`; a text that is no colour is a mistake of the caller's, and throws. */
export function rgbaOf(colour: AnyColour): Rgba {
  if (typeof colour === 'string') {
    const channels = parseColour(colour);
    if (channels === undefined) throw new Error(`Not a colour: ${colour}`);
    return channels;
  }
  if (typeof colour !== 'number') return colour;
  const [r, g, b] = [16, 8, 0].map((shift) => (colour >>> shift) & 0xff) as [
    number,
    number,
    number,
  ];
  return [r, g, b, ((colour >>> 24) & 0xff) / 255];
}

/**
 * `colour` as the style colour "rgba(r, g, b, a)", seen through a further `opacity`; the alpha
 * is kept to three decimals, which no screen can tell apart.
 */
export function cssColour(colour: AnyColour, opacity = 1): string {
  const [r, g, b, alpha] = rgbaOf(colour);
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha * opacity).toFixed(3))})`;
}

const hexByte = (value: number) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();

/**
 * `colour`, seen through a further `opacity`, as "#RRGGBB", or as "#RRGGBBAA" when the result
 * is not opaque.
 */
export function hexColour(colour: AnyColour, opacity = 1): string {
  const [r, g, b, alpha] = rgbaOf(colour);
  const rgb = `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
  return alpha * opacity >= 1 ? rgb : rgb + hexByte(alpha * opacity * 255);
}
