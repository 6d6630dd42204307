import { hexToColor } from '../../../../core/utils/colour';
import { FALLBACK_TAG_COLOUR, TAG_PRESETS } from '../../../../shared/theme/palettes';

/**
 * A tag's colour text as 0xAARRGGBB. Texts from other clients are stored unchanged, so anything
 * unreadable falls back to indigo.
 */
export function _parseColor(text: string): number {
  return hexToColor(text) ?? FALLBACK_TAG_COLOUR;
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
