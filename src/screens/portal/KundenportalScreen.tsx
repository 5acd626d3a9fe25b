import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PortalStackParamList } from '../routeParams';
import { useStore } from '../../state';
import { useKeyboardRoom, WebView } from '../../platform/WebView';
import { texts } from '../../texts';
import { colors } from '../../theme';
import { PdfViewerModal } from '../viewer';
import { CameraModal } from './CameraModal';
import { DownloadBusy } from './DownloadBusy';
import { PortalNotice } from './PortalNotice';
import { PortalSession } from './portalSession';
import { useBackKey } from './useBackKey';
import { useCameraRequest } from './useCameraRequest';
import { useDocumentBridge } from './useDocumentBridge';
import { usePortalHeader } from './usePortalHeader';
import { useTokenRenewal } from './useTokenRenewal';
import { CrossplatformActivityIndicator } from '../../ui';

type Props = NativeStackScreenProps<PortalStackParamList, 'Kundenportal'>;

/** The portal session of this screen, following the device while the screen is there. */
function usePortalSession(): PortalSession {
  const { access, authStore, lastPortalPage, portalDestination } = useStore();
  const [session] = useState(
    () =>
      new PortalSession({
        access,
        authStore,
        lastPage: lastPortalPage,
        destination: portalDestination,
      }),
  );
  useEffect(() => session.start(), [session]);
  return session;
}

/**
 * The brand's portal full-screen, with the app's header. What it shows is the portal session's;
 * the hooks here are the device's: the header, the back key, the camera, the token's renewal.
 */
export const KundenportalScreen = observer(function KundenportalScreen({ navigation }: Props) {
  const { access, authStore } = useStore();
  const session = usePortalSession();
  // The header keeps clear of the status bar and the notch; the page of the bars beside and below.
  const insets = useSafeAreaInsets();
  // The page can scroll its field into sight above the keyboard, where the web view does not.
  const keyboardRoom = useKeyboardRoom();
  // While the portal shows, its token never runs out.
  useTokenRenewal(access, authStore);
  const bridge = useDocumentBridge(session.origin);
  usePortalHeader(navigation, session);
  useBackKey(session);
  const { failing, frame } = session;
  const camera = useCameraRequest(session.origin, failing);
  const shown = session.shownFrame;

  return (
    <View
      style={[
        styles.container,
        {
          paddingBottom: Math.max(insets.bottom, keyboardRoom),
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="kundenportal-screen"
    >
      {frame !== null ? (
        <View style={styles.webView}>
          <View
            style={styles.webView}
            // the page behind the notice is reached neither by screen readers nor by the keyboard
            importantForAccessibility={failing ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={failing}
            aria-hidden={failing}
          >
            {shown === null ? null : (
              <WebView
                key={shown.key}
                ref={session.attach}
                testID="portal-webview"
                style={styles.webView}
                startUrl={shown.address}
                title={texts.portal.frameTitle}
                origin={session.origin}
                handover={session.handover}
                inert={failing}
                onNavigationStateChange={(url) => {
                  camera.showing(url);
                  session.navigated(url);
                }}
                onError={session.loadFailed}
                onHttpError={session.httpFailed}
                onProcessGone={session.processGone}
                onLoaded={session.loaded}
                onMessage={bridge.onMessage}
              />
            )}
          </View>
          {session.failure !== null ? (
            <PortalNotice
              failure={session.failure}
              retrying={session.retrying}
              onRetry={session.retry}
            />
          ) : null}
        </View>
      ) : (
        <CrossplatformActivityIndicator padding={80} />
      )}
      <Text
        style={styles.spoken}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="portal-reloading"
      >
        {session.reloading ? texts.portal.reloading : ''}
      </Text>
      {bridge.download.busy ? <DownloadBusy onCancel={bridge.download.cancel} /> : null}
      {/* what is hidden is not made until it shows */}
      {camera.modal.visible ? <CameraModal {...camera.modal} /> : null}
      {bridge.viewer.visible ? <PdfViewerModal {...bridge.viewer} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  webView: { flex: 1 },
  // heard, not seen: the live region that says the reload is busy
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
