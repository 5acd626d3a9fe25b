import { createElement, forwardRef } from 'react';
import { View } from 'react-native';

// The native halves of react-native-webview, for tests that run the library's own JavaScript: its
// view drawn as a plain View (found by `testID`), its commands and module calls recorded.
export const nativeWebViewComponent = {
  __esModule: true,
  default: forwardRef(function NativeWebView(props: object, ref) {
    return createElement(View, { ...props, ref: ref as never, testID: 'native-web-view' });
  }),
  Commands: { reload: jest.fn(), injectJavaScript: jest.fn(), goBack: jest.fn() },
};

export const nativeWebViewModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
};
