import { AppTheme } from './app_theme';
import { lerpTheme } from './theme_transition';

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
