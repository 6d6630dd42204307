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

// The server compresses its answers for clients that ask. A phone or a browser undoes that in
// its own HTTP stack; here axios's Node build would, through zlib streams whose answers stall
// while a test's waitFor polls. The tests ask for answers as they are.
jest.requireActual<typeof import('axios')>('axios').default.defaults.headers.common[
  'Accept-Encoding'
] = 'identity';
