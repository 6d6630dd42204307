import { cssColour } from '../../../../core/utils/colour';
import { FALLBACK_TAG_COLOUR } from '../../../../shared/theme/palettes';
import { TagRules, _parseColor, colourFromHexText, presetIndexOf } from './tag_colors';

describe('_parseColor', () => {
  it.each([
    ['#6366F1', 0xff6366f1],
    ['F53', 0xffff5533],
    ['#F53', 0xffff5533],
    ['6366f1', 0xff6366f1],
    ['#80FF0000', 0x80ff0000],
    [' #10B981 ', 0xff10b981],
    ['##0D9488', 0xff0d9488],
    ['#F', 0x0000000f],
    ['#12345', 0x00012345],
    ['red', FALLBACK_TAG_COLOUR],
    ['', FALLBACK_TAG_COLOUR],
    ['#GG0000', FALLBACK_TAG_COLOUR],
    ['1FFFFFFFFFFFFFFFF', FALLBACK_TAG_COLOUR],
  ])('%j is 0x%s', (text, argb) => {
    expect(_parseColor(text).toString(16)).toBe(argb.toString(16));
  });

  it.each([
    ['#80FF0000', 1, 'rgba(255, 0, 0, 0.502)'],
    ['#6366F1', 0.75, 'rgba(99, 102, 241, 0.75)'],
    ['red', 1, 'rgba(63, 81, 181, 1)'],
  ])('%j at %d is drawn %s', (text, opacity, css) => {
    expect(cssColour(_parseColor(text), opacity)).toBe(css);
  });
});

describe('the hex field', () => {
  it.each([
    ['F53', '#F53', null],
    ['6366f1', '#6366f1', 0],
    ['#6366F1', '#6366F1', 0],
    [' #0d9488 ', '#0d9488', 7],
    ['#123456', '#123456', null],
    ['   ', null, null],
  ])('%j selects %j and preset %s', (text, colour, preset) => {
    expect(colourFromHexText(text)).toBe(colour);
    expect(colour === null ? null : presetIndexOf(colour)).toBe(preset);
  });

  it.each([
    ['', 'Please select or enter a color'],
    ['  ', 'Please select or enter a color'],
    ['1234567', 'Enter a valid hex (e.g. #FF5733)'],
    ['#80FF0000', 'Enter a valid hex (e.g. #FF5733)'],
    ['red', 'Enter a valid hex (e.g. #FF5733)'],
    ['##F53', 'Enter a valid hex (e.g. #FF5733)'],
    ['F53', null],
    ['#6366f1', null],
  ])('%j: %s', (text, message) => {
    expect(TagRules.hex(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter a tag name'],
    ['   ', 'Please enter a tag name'],
    ['Food', null],
  ])('the name %j: %s', (name, message) => {
    expect(TagRules.name(name)).toBe(message);
  });
});
