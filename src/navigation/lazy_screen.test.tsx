import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../shared/theme/app_theme';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const renderIn = (node: React.ReactNode) =>
  render(<PaperProvider theme={AppTheme.lightTheme}>{node}</PaperProvider>);

describe('lazyScreen', () => {
  it('shows progress until the screen is fetched, then the screen with its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    renderIn(<Screen name="Asha" />);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
  });

  it('says when the fetch failed, and fetches again on Try Again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    renderIn(<Screen name="Vikram" />);
    expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Hello Vikram')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
