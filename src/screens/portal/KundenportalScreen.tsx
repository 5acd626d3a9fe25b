import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PortalStackParamList } from '../routes';
import { useStore } from '../../state';
import { alert } from '../../platform/alert';
import { useCameraPermission } from '../../platform/cameraPermission';
import { useKeyboardHeight } from '../../platform/keyboard';
import { reportError, reportRejection } from '../../platform/telemetry';
import {
  originOf,
  WebView,
  type WebViewErrorEvent,
  type WebViewHandle,
} from '../../platform/WebView';
import { texts } from '../../texts';
import { colors } from '../../theme';
import { IconButton } from '../../ui';
import { Ionicons } from '../shared/icons';
import { PdfViewerModal } from '../viewer/PdfViewerModal';
import { CameraModal } from './CameraModal';
import { DocumentsButton } from './DocumentsButton';
import { CrossplatformActivityIndicator } from '../shared/CrossplatformActivityIndicator';
import { portalOrigin as brandPortalOrigin } from './portalOrigin';
import { portalHandover } from './handover';
import { useDocumentBridge } from './useDocumentBridge';
import { usePortalPage } from './usePortalPage';

const cameraMarker = 'addCamera';

function HeaderButton(props: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress(): void;
}) {
  return (
    <IconButton style={styles.headerButton} onPress={props.onPress} label={props.label}>
      <Ionicons name={props.icon} color={colors.secondaryText} size={34} allowFontScaling={false} />
    </IconButton>
  );
}

type Props = NativeStackScreenProps<PortalStackParamList, 'Kundenportal'>;

export const KundenportalScreen = observer(function KundenportalScreen({ navigation }: Props) {
  const { authStore, access, portalDestination } = useStore();
  const portalOrigin = brandPortalOrigin();
  const webView = useRef<WebViewHandle>(null);
  // The header keeps clear of the status bar and the notch; the page of the bars beside and below.
  const insets = useSafeAreaInsets();
  // The web view ends above the keyboard, so that the page can scroll its field into sight.
  const keyboardHeight = useKeyboardHeight();
  // The start page, or the page a tapped notification asked for.
  const page = usePortalPage(portalDestination);
  // The portal gets a usable token: one that has run out, or soon will, is refreshed first.
  const [tokenReady, setTokenReady] = useState(() => access.hasUsableToken());
  useEffect(() => {
    if (tokenReady) return;
    let live = true;
    reportRejection(
      access.ensureFreshToken().then(() => {
        if (live) setTokenReady(true);
      }),
    );
    return () => {
      live = false;
    };
  }, [access, tokenReady]);

  const [currentUrl, setCurrentUrl] = useState('');
  const [cameraDeclined, setCameraDeclined] = useState(false);
  const [cameraModalOpen, setCameraModalOpen] = useState(false);
  const [cameraPermission, requestCameraPermission] = useCameraPermission();
  // Counts answers to our own request: whether the platform's new state arrives before or after
  // the modal has closed, the checks run once more after it.
  const [permissionAnswers, setPermissionAnswers] = useState(0);
  const bridge = useDocumentBridge(portalOrigin);

  // Each page load gets the login data current at that moment. Serialised once per change of the
  // login data (every write replaces the record), not on every render: the record can be large.
  const { userData } = authStore;
  const handover = useMemo(() => portalHandover(userData, portalOrigin), [userData, portalOrigin]);

  const logout = useCallback(() => {
    authStore.removeUserData();
    const view = webView.current;
    if (!view) return;
    view.clearCache?.(true);
    // The page must not keep the tokens: the reload hands over the emptied login data.
    view.reload(portalHandover(authStore.userData, portalOrigin));
  }, [authStore, portalOrigin]);

  const reload = useCallback(async () => {
    // Pressed when the portal is stuck, maybe on a token the backend no longer takes whatever its
    // expiry says: always a fresh one first. A refusal ends the login; without an answer the page
    // loads again with the token there is.
    await access.refresh().catch(() => undefined);
    // The hand-over as it stands now, refreshed tokens included, before the page loads again.
    if (authStore.userData.success === true) {
      webView.current?.reload(portalHandover(authStore.userData, portalOrigin));
    }
  }, [access, authStore, portalOrigin]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderButton
          icon="refresh-circle-outline"
          label={texts.portal.reload}
          onPress={() => reportRejection(reload())}
        />
      ),
      headerRight: () => (
        <View style={styles.headerRight}>
          <DocumentsButton onPress={() => navigation.navigate('MeineDokumente')} />
          <HeaderButton icon="log-out-outline" label={texts.portal.logout} onPress={logout} />
        </View>
      ),
    });
  }, [navigation, logout, reload]);

  useFocusEffect(
    useCallback(() => {
      const onBackPress = () => {
        try {
          webView.current?.goBack();
        } catch (error) {
          reportError(error, { line: '[handleBackButtonPress] Error : ', detail: 'value' });
        }
        // Never leaves the portal, never closes the app.
        return true;
      };
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, []),
  );

  useEffect(() => {
    // only a page of the portal may make the app ask for the camera
    const needsCamera =
      originOf(currentUrl) === portalOrigin &&
      currentUrl.includes(cameraMarker) &&
      cameraPermission !== null &&
      !cameraPermission.granted;
    if (!needsCamera) return;
    if (!cameraDeclined) {
      setCameraModalOpen(true);
    } else {
      checkPermissions();
    }
  }, [currentUrl, portalOrigin, cameraPermission, cameraDeclined, permissionAnswers]);

  async function handleRequestPermission() {
    // A request that fails closes the modal all the same; it opens again at the next page.
    try {
      await requestCameraPermission();
    } finally {
      setCameraModalOpen(false);
    }
    setPermissionAnswers((count) => count + 1);
  }

  function onLoadError(event: WebViewErrorEvent) {
    reportError(event, {
      level: 'error',
      line: 'error',
      detail: 'value',
      telemetry: {
        error: new Error('webview error: ' + event.description),
        properties: event.details,
      },
    });
  }

  return (
    <View
      style={[
        styles.container,
        {
          paddingBottom: Math.max(insets.bottom, keyboardHeight),
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="kundenportal-screen"
    >
      {tokenReady ? (
        <WebView
          key={page.request}
          ref={webView}
          testID="portal-webview"
          style={styles.webView}
          startUrl={page.address}
          title={texts.portal.frameTitle}
          origin={portalOrigin}
          handover={handover}
          onNavigationStateChange={setCurrentUrl}
          onError={onLoadError}
          onMessage={bridge.onMessage}
        />
      ) : (
        <CrossplatformActivityIndicator padding={80} />
      )}
      <CameraModal
        visible={cameraModalOpen}
        onAllow={() =>
          reportRejection(handleRequestPermission(), {
            level: 'warn',
            line: 'camera permission could not be asked for',
          })
        }
        onCancel={() => {
          setCameraDeclined(true);
          setCameraModalOpen(false);
        }}
        onRequestClose={() => setCameraModalOpen(false)}
      />
      <PdfViewerModal {...bridge.viewer} />
    </View>
  );
});

function checkPermissions() {
  const { title, message } = texts.portal.cameraNeeded;
  alert(title, message, [{ text: texts.dialog.ok }]);
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  webView: { flex: 1 },
  headerButton: { height: 36, marginHorizontal: 10, justifyContent: 'center' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
