import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PortalStackParamList } from '../routes';
import { useStore, type KeptDocument } from '../../state';
import { alert } from '../../platform/alert';
import { reportError, reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { brandColors } from '../../branding/colors';
import { PdfViewerModal } from '../viewer/PdfViewerModal';
import { documentFileName, documentTitle } from '../viewer/documentFileName';
import { CrossplatformActivityIndicator } from '../../ui';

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
export function MeineDokumenteScreen(_props: Props) {
  const { documents } = useStore();
  const insets = useSafeAreaInsets();
  const { main: mainColor } = brandColors();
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
          reportError(error, { level: 'warn', line: 'kept documents could not be read' });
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
      reportError(error, { level: 'warn', line: 'kept document could not be opened' });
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
                  <Pressable
                    onPress={() => reportRejection(open(entry))}
                    accessibilityRole="button"
                    accessibilityLabel={texts.documents.openLabel(name)}
                    style={[styles.openButton, { borderColor: mainColor }]}
                  >
                    <Text style={styles.openText}>{texts.documents.open}</Text>
                  </Pressable>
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
  openButton: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.field,
    borderWidth: 2,
    justifyContent: 'center',
  },
  openText: { fontSize: fontSizes.large, color: colors.text, fontWeight: 'bold' },
});
