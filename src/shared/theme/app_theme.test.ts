import { withOpacity } from './app_theme';

describe('withOpacity', () => {
  it.each([
    ['#FFFFFF', 0.9, 'rgba(255, 255, 255, 0.9)'],
    ['#F59E0B', 0.12, 'rgba(245, 158, 11, 0.12)'],
    ['#4caf50', 0.15, 'rgba(76, 175, 80, 0.15)'],
    ['#0081DD', 0.1, 'rgba(0, 129, 221, 0.1)'],
    ['#FA0', 0.24, 'rgba(255, 170, 0, 0.24)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#123456', 1, 'rgba(18, 52, 86, 1)'],
  ])('%s at %d is %s', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });

  it.each([
    ['#FFFF'],
    ['#12345'],
    ['#FFFFFF80'],
    ['FFFFFF'],
    ['#GGGGGG'],
    ['white'],
    ['rgb(0, 0, 0)'],
  ])('refuses %s, which is no #RGB or #RRGGBB colour', (colour) => {
    expect(() => withOpacity(colour, 0.5)).toThrow(colour);
  });

  it.each([[-0.1], [1.5], [Number.NaN]])('refuses the opacity %d', (opacity) => {
    expect(() => withOpacity('#FFFFFF', opacity)).toThrow('Opacity');
  });
});
