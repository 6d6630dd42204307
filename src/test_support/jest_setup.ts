// Loaded before every test file: the native sides that have no counterpart under jest.
import 'react-native-gesture-handler/jestSetup';

// The drawer's animations, the safe areas and the push platform have no native side here.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../core/platform/push_token', () => {
  const { FakePushTokenPlatform } = jest.requireActual<
    typeof import('../core/platform/fake_push_token_platform')
  >('../core/platform/fake_push_token_platform');
  return { createPushTokenPlatform: () => new FakePushTokenPlatform() };
});
