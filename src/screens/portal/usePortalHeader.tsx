import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PortalStackParamList } from '../routes';
import { reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { colors } from '../../theme';
import { IconButton } from '../../ui';
import { Ionicons } from '../shared/icons';
import { DocumentsButton } from './DocumentsButton';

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

/** The portal's header: the reload on the left; "Meine Dokumente" and the logout on the right. */
export function usePortalHeader(
  navigation: NativeStackNavigationProp<PortalStackParamList, 'Kundenportal'>,
  reload: () => Promise<void>,
  logout: () => void,
): void {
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
}

const styles = StyleSheet.create({
  headerButton: { height: 36, marginHorizontal: 10, justifyContent: 'center' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
