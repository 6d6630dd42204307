import { createStore } from 'jotai';
import { AppConfig, appConfigProvider, Flavor, parseApiBaseUrl } from './app_config';

describe('parseApiBaseUrl', () => {
  it.each([
    ['https://api.nivoru.app', 'https://api.nivoru.app'],
    ['https://api.nivoru.app/', 'https://api.nivoru.app'],
    ['https://api.nivoru.app:8443', 'https://api.nivoru.app:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://127.4.5.6', 'http://127.4.5.6'],
  ])('accepts %s', (value, expected) => {
    expect(parseApiBaseUrl(value)).toBe(expected);
  });

  it.each([
    [undefined, /not set/],
    ['', /not set/],
    ['http://api.nivoru.app', /must use https/],
    ['http://192.168.1.5:8787', /must use https/],
    ['http://localhost.evil.example', /must use https/],
    ['https://api.nivoru.app/api/v1', /without a path/],
    ['https://user@api.nivoru.app', /without a path/],
    ['ftp://api.nivoru.app', /without a path/],
    ['api.nivoru.app', /without a path/],
  ])('refuses %p', (value, message) => {
    expect(() => parseApiBaseUrl(value)).toThrow(message);
  });
});

describe('AppConfig', () => {
  it('names the flavour "Flavor.prod"', () => {
    expect(String(Flavor.prod)).toBe('Flavor.prod');
  });

  it('appConfigProvider fails in a store that was not given a config', () => {
    expect(() => createStore().get(appConfigProvider)).toThrow(
      'AppConfig must be overridden in main.tsx',
    );
  });

  it('appConfigProvider holds the config installed in its store', () => {
    const store = createStore();
    const config = new AppConfig('Nivoru', 'https://api.nivoru.app', Flavor.prod);
    store.set(appConfigProvider, config);
    expect(store.get(appConfigProvider)).toBe(config);
  });
});
