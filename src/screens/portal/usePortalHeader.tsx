import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PortalStackParamList } from '../routes';
import { announce } from '../../platform/announce';
import { reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { colors } from '../../theme';
import { IconButton } from '../../ui';
import { Ionicons } from '../shared/icons';
import { DocumentsButton } from './DocumentsButton';
import type { PortalSession } from './portalSession';

function HeaderButton(props: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  busy?: boolean;
  onPress(): void;
}) {
  return (
    <IconButton
      style={[styles.headerButton, props.busy ? styles.busy : null]}
      onPress={props.onPress}
      label={props.label}
      busy={props.busy}
    >
      <Ionicons name={props.icon} color={colors.secondaryText} size={34} allowFontScaling={false} />
    </IconButton>
  );
}

/** The reload, dimmed and said to be busy while it waits for a fresh token; pressed again, it waits on. */
const ReloadButton = observer(function ReloadButton({ session }: { session: PortalSession }) {
  const busy = session.reloading;
  useEffect(() => {
    if (busy) announce(texts.portal.reloading);
  }, [busy]);
  return (
    <HeaderButton
      icon="refresh-circle-outline"
      label={texts.portal.reload}
      busy={busy}
      onPress={() => {
        if (!session.reloading) reportRejection(session.reload());
      }}
    />
  );
});

/** The portal's header: the reload on the left; "Meine Dokumente" and the logout on the right. */
export function usePortalHeader(
  navigation: NativeStackNavigationProp<PortalStackParamList, 'Kundenportal'>,
  session: PortalSession,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <ReloadButton session={session} />,
      headerRight: () => (
        <View style={styles.headerRight}>
          <DocumentsButton onPress={() => navigation.navigate('MeineDokumente')} />
          <HeaderButton
            icon="log-out-outline"
            label={texts.portal.logout}
            onPress={session.logout}
          />
        </View>
      ),
    });
  }, [navigation, session]);
}

const styles = StyleSheet.create({
  headerButton: { height: 36, marginHorizontal: 10, justifyContent: 'center' },
  busy: { opacity: 0.4 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
