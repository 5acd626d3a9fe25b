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
import { keptPageOf, useStore } from '../../state';
import { alert } from '../../platform/alert';
import { useCameraPermission } from '../../platform/cameraPermission';
import { useKeyboardHeight } from '../../platform/keyboard';
import { network } from '../../platform/network';
import { reportError, reportRejection } from '../../platform/telemetry';
import {
  originOf,
  WebView,
  type WebViewErrorEvent,
  type WebViewHandle,
  type WebViewHttpErrorEvent,
} from '../../platform/WebView';
import { texts } from '../../texts';
import { colors } from '../../theme';
import { IconButton } from '../../ui';
import { Ionicons } from '../shared/icons';
import { PdfViewerModal } from '../viewer/PdfViewerModal';
import { CameraModal } from './CameraModal';
import { DocumentsButton } from './DocumentsButton';
import { CrossplatformActivityIndicator } from '../shared/CrossplatformActivityIndicator';
import { DownloadBusy } from './DownloadBusy';
import { portalOrigin as brandPortalOrigin, portalStartPage } from './portalOrigin';
import { portalHandover } from './handover';
import { httpFailureKind, loadFailureKind } from './portalFailure';
import { PortalNotice } from './PortalNotice';
import { useDocumentBridge } from './useDocumentBridge';
import { usePortalFrame } from './usePortalFrame';
import { usePortalRecovery } from './usePortalRecovery';
import { useTokenRenewal } from './useTokenRenewal';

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
  const { authStore, access, portalDestination, lastPortalPage } = useStore();
  const portalOrigin = brandPortalOrigin();
  const webView = useRef<WebViewHandle>(null);
  // The header keeps clear of the status bar and the notch; the page of the bars beside and below.
  const insets = useSafeAreaInsets();
  // The web view ends above the keyboard, so that the page can scroll its field into sight.
  const keyboardHeight = useKeyboardHeight();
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
  // The page a tapped notification asked for, else where the tenant was, else the start page.
  const frame = usePortalFrame(portalDestination, lastPortalPage, tokenReady);
  // While the portal shows, its token never runs out.
  useTokenRenewal(access, authStore);
  // The header's reload, also when the portal could not be shown: tried again by itself too.
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  const recovery = usePortalRecovery(() => reportRejection(reloadRef.current()));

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

  const failing = recovery.failure !== null;
  // The web view whose process has gone, until one is made anew.
  const [deadView, setDeadView] = useState<number | null>(null);
  const { reopen } = frame;
  const reload = useCallback(async () => {
    // Pressed when the portal is stuck, maybe on a token the backend no longer takes whatever its
    // expiry says: always a fresh one first. A refusal ends the login; without an answer the page
    // loads again with the token there is.
    await access.refresh().catch(() => undefined);
    // The hand-over as it stands now, refreshed tokens included, before the page loads again.
    if (authStore.userData.success !== true) return;
    // A view that failed (or whose process has gone) is made anew where the tenant was.
    if (failing) reopen();
    else webView.current?.reload(portalHandover(authStore.userData, portalOrigin));
  }, [access, authStore, portalOrigin, failing, reopen]);
  useLayoutEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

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
    const report = () =>
      reportError(event, {
        level: 'error',
        line: 'error',
        detail: 'value',
        telemetry: {
          error: new Error('webview error: ' + event.description),
          properties: event.details,
        },
      });
    recovery.failed(loadFailureKind(event), report);
    // Whether the device has a connection at all, where the error cannot tell.
    reportRejection(
      network.isOnline().then((online) => {
        if (!online) recovery.offline();
      }),
    );
  }

  function onHttpError(event: WebViewHttpErrorEvent) {
    const kind = httpFailureKind(event, portalStartPage());
    if (kind === null) return;
    const error = new Error('webview http error: ' + event.status);
    recovery.failed(kind, () =>
      reportError(error, {
        level: 'error',
        telemetry: { error, properties: { status: event.status } },
      }),
    );
  }

  function onProcessGone() {
    setDeadView(frame.key);
    const error = new Error('webview content process gone');
    recovery.failed('stopped', () => reportError(error, { level: 'error', telemetry: true }));
  }

  // Where the tenant is, kept for the next start: pages of the portal only, never a token.
  function keepPage(url: string) {
    const { access_token: accessToken, refresh_token: refreshToken } = authStore.userData;
    const tokens = [accessToken, refreshToken].filter((token) => typeof token === 'string');
    const kept = keptPageOf(url, portalOrigin, originOf, tokens);
    if (kept !== null) lastPortalPage.keep(kept);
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
      {frame.address !== null ? (
        <View style={styles.webView}>
          <View
            style={styles.webView}
            // the page behind the notice is not to be read out
            importantForAccessibility={failing ? 'no-hide-descendants' : 'auto'}
            aria-hidden={failing}
          >
            {/* a web view whose process has gone is of no use (Android asks for it to go) */}
            {deadView === frame.key ? null : (
              <WebView
                key={frame.key}
                ref={webView}
                testID="portal-webview"
                style={styles.webView}
                startUrl={frame.address}
                title={texts.portal.frameTitle}
                origin={portalOrigin}
                handover={handover}
                onNavigationStateChange={(url) => {
                  setCurrentUrl(url);
                  if (!failing) keepPage(url);
                }}
                onError={onLoadError}
                onHttpError={onHttpError}
                onProcessGone={onProcessGone}
                onLoaded={(url) => {
                  recovery.loaded();
                  keepPage(url);
                }}
                onMessage={bridge.onMessage}
              />
            )}
          </View>
          {recovery.failure !== null ? (
            <PortalNotice
              failure={recovery.failure}
              retrying={recovery.retrying}
              onRetry={recovery.retry}
            />
          ) : null}
        </View>
      ) : (
        <CrossplatformActivityIndicator padding={80} />
      )}
      {bridge.download.busy ? <DownloadBusy onCancel={bridge.download.cancel} /> : null}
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
