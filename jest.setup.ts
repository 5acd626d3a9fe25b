// Native modules that throw when imported outside a phone. Tests that need their behaviour replace
// the platform unit that wraps them; these stand-ins only keep imports working.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
// The messaging library and the notification display, faked with state a test can steer.
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('./src/testing/fakeMessaging').messagingModule,
);
jest.mock(
  'expo-notifications',
  () => jest.requireActual('./src/testing/fakeMessaging').notificationsModule,
);
// The device's connection, online unless a test switches it (src/testing/fakeNetwork).
jest.mock('expo-network', () => jest.requireActual('./src/testing/fakeNetwork').networkModule);
// The device's languages, German unless a test sets others (src/testing/fakeLocale).
jest.mock(
  'expo-localization',
  () => jest.requireActual('./src/testing/fakeLocale').localizationModule,
);
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({})),
  preferencesClearAll: jest.fn(async () => undefined),
}));
// The library's own stand-in: no insets unless a test's provider gives some.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  jest
    .requireActual<typeof import('./src/testing/fakeMessaging')>('./src/testing/fakeMessaging')
    .resetMessaging();
  jest
    .requireActual<typeof import('./src/testing/fakeNetwork')>('./src/testing/fakeNetwork')
    .resetNetwork();
  jest
    .requireActual<typeof import('./src/testing/fakeLocale')>('./src/testing/fakeLocale')
    .resetDeviceLanguages();
  jest.requireActual<typeof import('./src/texts')>('./src/texts').switchLanguage('de');
});
