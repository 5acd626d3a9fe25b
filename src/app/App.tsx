import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { getBrandingConfiguration } from '../branding';
import { alertQueue } from '../platform/alert';
import { clearAfterInstall } from '../platform/secureStore';
import { initAppInsights, reportRejection } from '../platform/telemetry';
import { passwordKey, usernameKey } from '../screens/login/biometricLogin';
import { texts } from '../texts';
import { RootStore, StoreContext, useStore } from '../state';
import { AlertDialogHost } from '../ui';
import { AppErrorBoundary } from './AppErrorBoundary';
import { applyDeviceLanguage, followDeviceLanguage, useLanguage } from './deviceLanguage';
import { startPushTasks } from './pushTasks';
import { refreshTokenOnStartup } from './refreshTokenOnStartup';
import { RootNavigator } from './RootNavigator';
import { reportUncaughtErrors } from './uncaughtErrors';
import { useOnceAfterFirstRender } from './useOnceAfterFirstRender';

// Once per process, before the first render; an unknown brand stops the app here.
const { appInsightsKey } = getBrandingConfiguration();

// The first screen is drawn in the device's language.
applyDeviceLanguage();

// A reinstall starts logged out: what the keychain kept of the installation before goes first.
reportRejection(clearAfterInstall([...RootStore.storedNames, usernameKey, passwordKey]));

// The one root store of the process, for the views and for every task started below: what it
// keeps is kept on the device, and making it starts restoring the login data.
const store = RootStore.ofDevice();

export default function App() {
  return (
    <StoreContext.Provider value={store}>
      <Shell />
    </StoreContext.Provider>
  );
}

function Shell() {
  const root = useStore();
  // Errors nothing else caught are reported, for as long as the app is there.
  useEffect(() => reportUncaughtErrors(), []);
  // Before the tasks below, so that what they hand the system (the notification channel's name) is
  // in the device's language; a change of it draws the screens anew, in the new language.
  useOnceAfterFirstRender(followDeviceLanguage);
  const language = useLanguage();
  useOnceAfterFirstRender(() => {
    // Telemetry starts once the first screen is drawn: its SDK loads on the side and never holds
    // up or breaks that screen. It lasts for the process: a root mounted again starts nothing new.
    if (appInsightsKey) initAppInsights(appInsightsKey);
    // Side by side and never awaited; each task handles its own failures. Every task started here
    // stops when the root unmounts, so a root mounted again in the same process runs one of each.
    const startupRefresh = new AbortController();
    // The access session is made only if a restored login is there to refresh.
    const access = { refresh: () => root.access.refresh() };
    reportRejection(refreshTokenOnStartup(access, root.authStore, startupRefresh.signal));
    const stops = [() => startupRefresh.abort(), startPushTasks(root)];
    return () => stops.reverse().forEach((stop) => stop());
  });

  // Every screen keeps its controls inside the safe area it reads from the provider; the status
  // bar's text stays dark over our white screens.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.root}>
        <AppErrorBoundary>
          <RootNavigator key={language} />
        </AppErrorBoundary>
        <AlertDialogHost queue={alertQueue} defaultButtonText={texts.dialog.ok} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
