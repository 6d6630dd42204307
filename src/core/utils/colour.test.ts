/*
 * Checks both readers of colour texts and both writers. Style sheet texts become channels, server
 * texts one 0xAARRGGBB number, and the writers take either form, multiplying its alpha by a
 * further opacity. Eight digits mean different colours to the two readers: one takes the alpha
 * last, the other first.
 */
import { cssColour, hexColour, hexToColor, parseColour, rgbaOf } from './colour';

describe('colour texts of the style sheets', () => {
  it.each([
    ['#0081DD', [0, 129, 221, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
    ['rgb(10,20,30)', [10, 20, 30, 1]],
    ['transparent', [0, 0, 0, 0]],
  ])('reads %p', (text, rgba) => {
    expect(parseColour(text)).toEqual(rgba);
  });

  // The "#" is required here, while `hexToColor` reads "0081DD" without it and even takes five
  // digits.
  it.each(['Inter_400Regular', 'bold', '', '#12345', '0081DD'])('leaves %p alone', (text) => {
    expect(parseColour(text)).toBeUndefined();
  });

  it('refuses to take a text that is no colour for one', () => {
    expect(() => rgbaOf('bold')).toThrow('Not a colour: bold');
  });
});

describe('colour texts of the server', () => {
  it.each([
    ['#10B981', 0xff10b981],
    ['10B981', 0xff10b981],
    ['#8010B981', 0x8010b981],
    ['8010B981', 0x8010b981],
    // Shorthand, as the tag editor accepts it: opaque, not a nearly invisible 0x00000F53.
    ['#F53', 0xffff5533],
    [' #10B981 ', 0xff10b981],
    ['##0D9488', 0xff0d9488],
    ['#F', 0x0000000f],
    ['#12345', 0x00012345],
    ['red', null],
    ['', null],
    ['#GG0000', null],
    ['1FFFFFFFFFFFFFFFF', null],
  ])('%j is %s', (text, argb) => {
    // "#F" is read as the number 15, so its alpha byte is 0; the long run of Fs passes the digit
    // test but exceeds `LARGEST_READABLE`.
    expect(hexToColor(text)).toBe(argb);
  });
});

describe('writing a colour for the drawing layer', () => {
  it.each([
    [0x8010b981, 1, 'rgba(16, 185, 129, 0.502)'],
    [0xff10b981, 1, 'rgba(16, 185, 129, 1)'],
    [0xff6366f1, 0.75, 'rgba(99, 102, 241, 0.75)'],
    ['#FA0', 0.24, 'rgba(255, 170, 0, 0.24)'],
    ['rgba(0, 0, 0, 0.5)', 0.5, 'rgba(0, 0, 0, 0.25)'],
    [[191, 191, 193, 0.33333] as const, 1, 'rgba(191, 191, 193, 0.333)'],
  ])('%p at %d is %s', (colour, opacity, css) => {
    expect(cssColour(colour, opacity)).toBe(css);
  });

  it.each([
    [0xff10b981, 1, '#10B981'],
    [0x8010b981, 1, '#10B98180'],
    ['#FF9800', 0.08, '#FF980014'],
    ['#ffd180', 0.12, '#FFD1801F'],
    [[18, 52, 86, 1] as const, 1, '#123456'],
  ])('%p at %d is written %s', (colour, opacity, hex) => {
    // The alpha byte is rounded: 0.08 * 255 is 20.4, hence 14, and 0.12 * 255 is 30.6, hence 1F.
    expect(hexColour(colour, opacity)).toBe(hex);
  });
});
