// The Firebase project files belong to the build, not to the repository: when the build
// names them, the push-messaging config plugins are added; without them prebuild still
// works and the app runs without a push token.
const fs = require('node:fs');

module.exports = ({ config }) => {
  const androidFile = process.env.FIREBASE_ANDROID_CONFIG;
  const iosFile = process.env.FIREBASE_IOS_CONFIG;
  if (!androidFile || !iosFile) return config;
  for (const file of [androidFile, iosFile]) {
    if (!fs.existsSync(file)) throw new Error(`Firebase config file not found: ${file}`);
  }
  return {
    ...config,
    android: { ...config.android, googleServicesFile: androidFile },
    ios: { ...config.ios, googleServicesFile: iosFile },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  };
};
