import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PortalStackParamList } from '../routes';
import { useStore } from '../../state';
import { useKeyboardHeight } from '../../platform/keyboard';
import { reportRejection } from '../../platform/telemetry';
import { WebView, type WebViewHandle } from '../../platform/WebView';
import { texts } from '../../texts';
import { colors } from '../../theme';
import { PdfViewerModal } from '../viewer';
import { CameraModal } from './CameraModal';
import { DownloadBusy } from './DownloadBusy';
import { portalOrigin as brandPortalOrigin } from './portalOrigin';
import { PortalNotice } from './PortalNotice';
import { useBackKey } from './useBackKey';
import { useCameraRequest } from './useCameraRequest';
import { useDocumentBridge } from './useDocumentBridge';
import { useFreshToken } from './useFreshToken';
import { useKeptPage } from './useKeptPage';
import { useLoadFailures } from './useLoadFailures';
import { usePortalFrame } from './usePortalFrame';
import { usePortalHandover } from './usePortalHandover';
import { usePortalHeader } from './usePortalHeader';
import { usePortalRecovery } from './usePortalRecovery';
import { usePortalReload } from './usePortalReload';
import { useTokenRenewal } from './useTokenRenewal';
import { CrossplatformActivityIndicator } from '../../ui';

type Props = NativeStackScreenProps<PortalStackParamList, 'Kundenportal'>;

/** The brand's portal full-screen, with the app's header; each concern is a hook of its own. */
export const KundenportalScreen = observer(function KundenportalScreen({ navigation }: Props) {
  const { authStore, access, portalDestination, lastPortalPage } = useStore();
  const portalOrigin = brandPortalOrigin();
  const webView = useRef<WebViewHandle>(null);
  // The header keeps clear of the status bar and the notch; the page of the bars beside and below.
  const insets = useSafeAreaInsets();
  // The web view ends above the keyboard, so that the page can scroll its field into sight.
  const keyboardHeight = useKeyboardHeight();
  const tokenReady = useFreshToken(access);
  // The page a tapped notification asked for, else where the tenant was, else the start page.
  const frame = usePortalFrame(portalDestination, lastPortalPage, tokenReady);
  // While the portal shows, its token never runs out.
  useTokenRenewal(access, authStore);
  // The header's reload, also when the portal could not be shown: tried again by itself too.
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  const recovery = usePortalRecovery(() => reportRejection(reloadRef.current()));
  const failing = recovery.failure !== null;
  const bridge = useDocumentBridge(portalOrigin);
  const { handover, reloadPage, logout } = usePortalHandover(authStore, portalOrigin, webView);
  const reload = usePortalReload({
    access,
    authStore,
    failing,
    reopen: frame.reopen,
    reloadPage,
    reloadRef,
  });
  usePortalHeader(navigation, reload, logout);
  useBackKey(webView);
  const camera = useCameraRequest(portalOrigin);
  const failures = useLoadFailures(recovery, frame.key);
  const keepPage = useKeptPage(authStore, lastPortalPage, portalOrigin);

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
            {failures.deadView === frame.key ? null : (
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
                  camera.showing(url);
                  if (!failing) keepPage(url);
                }}
                onError={failures.onError}
                onHttpError={failures.onHttpError}
                onProcessGone={failures.onProcessGone}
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
      <CameraModal {...camera.modal} />
      <PdfViewerModal {...bridge.viewer} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  webView: { flex: 1 },
});
