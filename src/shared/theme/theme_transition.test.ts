import { AppTheme } from './app_theme';
import { lerpTheme, parseColour } from './theme_transition';

describe('parseColour', () => {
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

  it.each(['Inter_400Regular', 'bold', '', '#12345'])('leaves %p alone', (text) => {
    expect(parseColour(text)).toBeUndefined();
  });
});

describe('lerpTheme', () => {
  const { lightTheme: light, darkTheme: dark } = AppTheme;

  it('is either end at its ends', () => {
    expect(lerpTheme(light, dark, 0)).toBe(light);
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  it('mixes colours and keeps what is not a colour from the nearer end', () => {
    const quarter = lerpTheme(light, dark, 0.25);
    expect(quarter.app.screenBackground).toBe('rgba(191, 191, 193, 1)');
    expect(quarter.dark).toBe(false);
    expect(lerpTheme(light, dark, 0.75).dark).toBe(true);
    expect(quarter.fonts).toEqual(light.fonts);
    expect(lerpTheme({ roundness: 4 }, { roundness: 8 }, 0.5)).toEqual({ roundness: 6 });
  });
});
