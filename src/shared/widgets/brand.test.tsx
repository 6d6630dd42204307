/*
 * Makes the logo's image fail and checks that the fallback glyph is filled from a gradient running
 * from the first brand colour to the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Stop } from 'react-native-svg';
import { AppTheme, BrandColors } from '../theme/app_theme';
import { AppLogo } from './brand';

describe('the logo', () => {
  it('when its image cannot be drawn, shows the graph icon in the brand gradient', () => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <AppLogo size={64} />
      </PaperProvider>,
    );
    fireEvent(screen.getByLabelText('Nivoru logo'), 'error');

    expect(screen.getByTestId('logo-fallback-glyph')).toBeTruthy();
    const stops = screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor);
    expect(stops).toEqual([BrandColors.primary, BrandColors.secondary]);
    // The stops alone would not show that the glyph uses them; its fill has to name the gradient's
    // id.
    const fill = screen.UNSAFE_getByProps({ testID: 'logo-fallback-glyph' }).props.fill;
    expect(fill).toBe('url(#logo-brand)');
  });
});
