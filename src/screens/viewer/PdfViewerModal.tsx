import { useEffect, useState } from 'react';
import { Linking, Modal, Pressable, StyleSheet, View } from 'react-native';

import { getBrandingConfiguration } from '../../branding';
import { PdfView } from '../../platform/PdfView';
import { share } from '../../platform/share';
import { CrossplatformActivityIndicator } from '../shared/CrossplatformActivityIndicator';
import { Ionicons } from '../shared/icons';

export interface PdfViewerModalProps {
  visible: boolean;
  /** Local location of the PDF; also the file that is shared. */
  pdfURL: string;
  onClose(): void;
  showSpinner: boolean;
  /** Title of the share dialog; `pdfURL` when absent or empty. */
  name?: string;
  /** Hides the share button when false. */
  shareOption?: boolean;
}

// Links in a document leave the app: the system (or, on the web, a new window) opens them.
function openLink(url: string) {
  void Linking.openURL(url);
}

export function PdfViewerModal({
  visible,
  pdfURL,
  onClose,
  showSpinner,
  name,
  shareOption,
}: PdfViewerModalProps) {
  const { mainColor } = getBrandingConfiguration();
  const [shareAvailable, setShareAvailable] = useState(false);

  useEffect(() => {
    share.isAvailable().then(setShareAvailable, (error: unknown) => console.error(error));
  }, []);

  async function openShareDialogAsync() {
    await share.sharePdf(pdfURL, name || pdfURL);
  }

  return (
    <Modal animationType="slide" transparent={false} visible={visible} onRequestClose={onClose}>
      {showSpinner ? (
        <CrossplatformActivityIndicator padding={80} />
      ) : (
        <View style={styles.content}>
          <PdfView uri={pdfURL} onPressLink={openLink} style={styles.pdf} />
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Dokument schließen"
          >
            <Ionicons name="close-circle-outline" color={mainColor} size={50} />
          </Pressable>
          {shareAvailable && shareOption !== false ? (
            <View style={styles.shareRow} pointerEvents="box-none">
              <Pressable
                onPress={() => void openShareDialogAsync()}
                accessibilityRole="button"
                accessibilityLabel="Dokument teilen"
              >
                <Ionicons name="share-outline" color={mainColor} size={50} />
              </Pressable>
            </View>
          ) : null}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  pdf: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 50, right: 24 },
  shareRow: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
});
