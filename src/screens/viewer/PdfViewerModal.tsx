import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getBrandingConfiguration } from '../../branding';
import { Modal } from '../../platform/modal';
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
  /**
   * The document's title: names the viewer (else the file's own title, else "Dokument") and the
   * share dialog (`pdfURL` there when absent).
   */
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
  // The document and its buttons (the web's zoom buttons and its links too) stay clear of the
  // system bars, the notch and the home indicator.
  const insets = useSafeAreaInsets();
  const [shareAvailable, setShareAvailable] = useState(false);
  // The title the file itself gives, for the file it came from.
  const [fileTitle, setFileTitle] = useState<{ uri: string; title: string }>();
  const title = name || (fileTitle?.uri === pdfURL ? fileTitle.title : '') || 'Dokument';

  useEffect(() => {
    share.isAvailable().then(setShareAvailable, (error: unknown) => console.error(error));
  }, []);

  async function openShareDialogAsync() {
    await share.sharePdf(pdfURL, name || pdfURL);
  }

  // A modal dialog named by the document; it takes the focus (the close button comes first), and
  // Escape on the web or the back key on phones closes it.
  return (
    <Modal animationType="slide" transparent={false} visible={visible} onRequestClose={onClose}>
      {showSpinner ? (
        <CrossplatformActivityIndicator padding={80} />
      ) : (
        <View
          style={[
            styles.content,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
          role="dialog"
          aria-modal
          aria-label={title}
        >
          <Pressable
            style={[
              styles.close,
              { top: Math.max(styles.close.top, insets.top + 8), right: 24 + insets.right },
            ]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Dokument schließen"
          >
            <Ionicons name="close-circle-outline" color={mainColor} size={50} />
          </Pressable>
          <PdfView
            uri={pdfURL}
            onPressLink={openLink}
            onTitle={(found) => setFileTitle({ uri: pdfURL, title: found })}
            style={styles.pdf}
          />
          {shareAvailable && shareOption !== false ? (
            <View
              style={[
                styles.shareRow,
                { bottom: 20 + insets.bottom, left: insets.left, right: insets.right },
              ]}
              pointerEvents="box-none"
            >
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
  // Drawn over the document, although it comes first for the focus.
  close: { position: 'absolute', top: 50, right: 24, zIndex: 1 },
  shareRow: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
});
