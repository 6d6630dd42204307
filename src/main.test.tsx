import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { appConfigProvider, AppConfig, Flavor } from './core/config/app_config';
import { mainCommon } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./navigation/app_root', () => ({ AppRoot: MockConfigProbe }));

/** Stands in for the screens: shows what the root hands down and what the store holds. */
function MockConfigProbe({ title }: { title: string }) {
  return <Text>{`${title} / ${useAtomValue(appConfigProvider).baseUrl}`}</Text>;
}

const config = new AppConfig('Nivoru', 'https://api.nivoru.app', Flavor.prod);

describe('mainCommon', () => {
  it('registers the root at once and shows the app, with its config installed, once started', async () => {
    const started = mainCommon(config);

    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
    render(<Root />);
    expect(screen.toJSON()).toBeNull();

    await started;
    expect(await screen.findByText('Nivoru / https://api.nivoru.app')).toBeTruthy();
  });
});
