import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PortalStackParamList } from '../routeParams';
import { useStore, type KeptDocument } from '../../state';
import { alert } from '../../platform/alert';
import { log, reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { colors, fontSizes, spacing } from '../../theme';
import { PdfViewerModal } from '../viewer';
import { documentFileName, documentTitle } from '../viewer/documentFileName';
import { Button, CrossplatformActivityIndicator } from '../../ui';
import { HeaderIconButton } from '../shared/HeaderIconButton';

type Props = NativeStackScreenProps<PortalStackParamList, 'MeineDokumente'>;

/** When the document was opened, in the language's form and the device's time zone. */
export function openedAtText(openedAt: number): string {
  return texts.documents.openedAt(new Date(openedAt));
}

interface Shown {
  entry: KeptDocument;
  location: string;
}

/**
 * The documents this login opened, newest first, from the device alone: no request is sent, so
 * the list and each document open without a connection. Each entry says when it was opened, as
 * what it shows may have changed in the portal since.
 */
export function MeineDokumenteScreen({ navigation }: Props) {
  const { documents, authStore } = useStore();
  const insets = useSafeAreaInsets();

  // The logout here too: this screen may be the first one shown (opened by its address, or after
  // a reload), and the header's back leads to the portal.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          icon="log-out-outline"
          label={texts.portal.logout}
          onPress={() => authStore.removeUserData()}
        />
      ),
    });
  }, [navigation, authStore]);
  const [entries, setEntries] = useState<KeptDocument[]>();
  const [shown, setShown] = useState<Shown>();
  const [viewerOpen, setViewerOpen] = useState(false);

  // The list as it stands whenever the screen comes to the front.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      documents.list().then(
        (found) => {
          if (live) setEntries(found);
        },
        (error: unknown) => {
          log.warn('kept documents could not be read', error);
          if (live) setEntries([]);
        },
      );
      return () => {
        live = false;
      };
    }, [documents]),
  );

  // The document shown is let go of when the viewer closes, when another replaces it and when
  // the screen goes.
  const held = useRef<string>(undefined);
  const hold = useCallback(
    (location: string | undefined) => {
      if (held.current && held.current !== location) documents.release(held.current);
      held.current = location;
    },
    [documents],
  );
  useEffect(() => () => hold(undefined), [hold]);

  async function open(entry: KeptDocument) {
    let location: string;
    try {
      location = await documents.open(entry.id);
    } catch (error) {
      log.warn('kept document could not be opened', error);
      alert(texts.documents.unavailable.title, texts.documents.unavailable.message);
      return;
    }
    hold(location);
    setShown({ entry, location });
    setViewerOpen(true);
  }

  if (!entries) {
    return (
      <View style={styles.container}>
        <CrossplatformActivityIndicator padding={80} />
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingBottom: insets.bottom + spacing.lg,
            paddingLeft: insets.left + spacing.md,
            paddingRight: insets.right + spacing.md,
          },
        ]}
      >
        {entries.length === 0 ? (
          <Text style={styles.empty}>{texts.documents.empty}</Text>
        ) : (
          <View role="list" aria-label={texts.documents.listLabel}>
            {entries.map((entry) => {
              const name = documentFileName(entry.title);
              return (
                <View key={entry.id} role="listitem" style={styles.entry}>
                  <View style={styles.entryText}>
                    <Text style={styles.name}>{name}</Text>
                    <Text style={styles.openedAt}>{openedAtText(entry.openedAt)}</Text>
                  </View>
                  <Button
                    preset="outlined"
                    label={texts.documents.open}
                    accessibilityLabel={texts.documents.openLabel(name)}
                    onPress={() => reportRejection(open(entry))}
                  />
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
      <PdfViewerModal
        visible={viewerOpen}
        pdfURL={shown?.location ?? ''}
        name={shown ? documentTitle(shown.entry.title) : undefined}
        showSpinner={false}
        onClose={() => {
          setViewerOpen(false);
          // Drawn already; what the web holds in memory for it goes now.
          hold(undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  content: { paddingTop: spacing.md, gap: spacing.sm },
  empty: { fontSize: fontSizes.large, color: colors.text, lineHeight: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.secondaryText,
  },
  entryText: { flex: 1, gap: 4 },
  name: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  openedAt: { fontSize: fontSizes.small, color: colors.secondaryText },
});
