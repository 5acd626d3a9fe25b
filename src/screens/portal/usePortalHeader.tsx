import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PortalStackParamList } from '../routeParams';
import { announce } from '../../platform/announce';
import { reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { maxFontScale } from '../../theme';
import { Button } from '../../ui';
import { HeaderIconButton } from '../shared/HeaderIconButton';
import type { PortalSession } from './portalSession';

// Below this width (at the normal text size) the header has no room for "Meine Dokumente" in words
// beside the title and the two glyphs: its glyph stands there instead, named as before.
const wordsFromWidth = 330;

/** The reload, dimmed and said to be busy while it waits for a fresh token; pressed again, it waits on. */
const ReloadButton = observer(function ReloadButton({ session }: { session: PortalSession }) {
  const busy = session.reloading;
  useEffect(() => {
    if (busy) announce(texts.portal.reloading);
  }, [busy]);
  return (
    <HeaderIconButton
      icon="refresh-circle-outline"
      label={texts.portal.reload}
      busy={busy}
      onPress={() => {
        if (!session.reloading) reportRejection(session.reload());
      }}
    />
  );
});

/**
 * The portal's header: the reload on the left; "Meine Dokumente" and the logout on the right. The
 * buttons keep their room; the title gives way, cut at its end (the flow's header).
 */
export function usePortalHeader(
  navigation: NativeStackNavigationProp<PortalStackParamList, 'Kundenportal'>,
  session: PortalSession,
): void {
  const { width, fontScale } = useWindowDimensions();
  const inWords = width >= wordsFromWidth * Math.min(Math.max(fontScale, 1), maxFontScale);
  useLayoutEffect(() => {
    const openDocuments = () => navigation.navigate('MeineDokumente');
    navigation.setOptions({
      headerLeft: () => <ReloadButton session={session} />,
      headerRight: () => (
        <View style={styles.headerRight}>
          {inWords ? (
            <Button
              preset="quiet"
              size="small"
              label={texts.documents.headerButton}
              onPress={openDocuments}
              style={styles.documents}
            />
          ) : (
            <HeaderIconButton
              icon="documents-outline"
              label={texts.documents.headerButton}
              onPress={openDocuments}
            />
          )}
          <HeaderIconButton
            icon="log-out-outline"
            label={texts.portal.logout}
            onPress={session.logout}
          />
        </View>
      ),
    });
  }, [navigation, session, inWords]);
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  documents: { marginLeft: 6 },
});
