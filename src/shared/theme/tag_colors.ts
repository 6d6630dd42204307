/** The editor's swatches, in display order; the hex texts are what is stored and sent. */
export const TAG_PRESETS = [
  { name: 'Indigo', hex: '#6366F1' },
  { name: 'Emerald', hex: '#10B981' },
  { name: 'Amber', hex: '#F59E0B' },
  { name: 'Rose', hex: '#F43F5E' },
  { name: 'Cyan', hex: '#06B6D4' },
  { name: 'Violet', hex: '#8B5CF6' },
  { name: 'Slate', hex: '#64748B' },
  { name: 'Teal', hex: '#0D9488' },
] as const;

/** Material's Indigo 500, for a colour text that reads as no colour. */
export const FALLBACK_TAG_COLOUR = 0xff3f51b5;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const LARGEST_READABLE = 0x7fffffffffffffffn;

/**
 * A tag's colour text as 0xAARRGGBB. Six digits are opaque, three are shorthand, eight carry
 * their own alpha; other lengths are read as they stand, so a short text is transparent.
 * Texts from other clients are stored unchanged, so anything unreadable falls back to indigo.
 */
export function _parseColor(text: string): number {
  let digits = text.replace(/#/g, '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  else if (digits.length === 3) digits = `FF${[...digits].map((d) => d + d).join('')}`;
  if (!HEX_DIGITS.test(digits)) return FALLBACK_TAG_COLOUR;
  const value = BigInt(`0x${digits}`);
  if (value > LARGEST_READABLE) return FALLBACK_TAG_COLOUR;
  return Number(value & 0xffffffffn);
}

/** 0xAARRGGBB as a style colour, optionally seen through a further opacity. */
export function argbToCss(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha * opacity).toFixed(3))})`;
}

/** 0xAARRGGBB's colour as "#RRGGBB", its opacity left out. */
export function rgbHexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The first swatch whose hex is `colour`, letter case ignored. */
export function presetIndexOf(colour: string): number | null {
  const index = TAG_PRESETS.findIndex((p) => p.hex.toLowerCase() === colour.toLowerCase());
  return index < 0 ? null : index;
}

/** The hex field's text as a colour: trimmed, with its "#"; null while it is blank. */
export function colourFromHexText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

const VALID_HEX = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

export const TagRules = {
  name(value: string | null | undefined): string | null {
    return (value ?? '').trim() === '' ? 'Please enter a tag name' : null;
  },
  hex(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Please select or enter a color';
    return VALID_HEX.test(text) ? null : 'Enter a valid hex (e.g. #FF5733)';
  },
};

/** Name matches `query` regardless of case; an empty query matches every tag. */
export function matchesQuery(name: string, query: string): boolean {
  return name.toLowerCase().includes(query.toLowerCase());
}
