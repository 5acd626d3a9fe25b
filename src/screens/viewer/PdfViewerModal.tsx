import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '../../platform/modal';
import { PdfView } from '../../platform/PdfView';
import { share } from '../../platform/share';
import { reportError, reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { colors, fontSizes, maxFontScale, spacing } from '../../theme';
import { brandColors } from '../../branding/colors';
import {
  Button,
  CrossplatformActivityIndicator,
  IconButton,
  MainButton,
  Notice,
  noticeScreen,
} from '../../ui';
import { Ionicons } from '../shared/icons';
import { documentFileName, documentTitle } from './documentFileName';

export interface PdfViewerModalProps {
  visible: boolean;
  /** Local location of the PDF; also the file that is shared. */
  pdfURL: string;
  onClose(): void;
  showSpinner: boolean;
  /**
   * The document's name, as the portal gave it: names the viewer, the share dialog and the shared
   * or saved file. Without it the file's own title serves, else "Dokument".
   */
  name?: string;
  /** Hides the share button when false. */
  shareOption?: boolean;
  /** Told the document's title each time the viewer names the document shown anew. */
  onTitle?(title: string): void;
}

// Links in a document leave the app: the system (or, on the web, a new window) opens them.
function openLink(url: string) {
  reportRejection(Linking.openURL(url), { level: 'warn', line: 'link could not be opened' });
}

const shareFailure = { level: 'warn', line: 'document could not be shared' } as const;

export function PdfViewerModal({
  visible,
  pdfURL,
  onClose,
  showSpinner,
  name,
  shareOption,
  onTitle,
}: PdfViewerModalProps) {
  const { main: mainColor } = brandColors();
  // The document and its controls (the web's zoom buttons and its links too) stay clear of the
  // system bars, the notch and the home indicator.
  const insets = useSafeAreaInsets();
  const [shareAvailable, setShareAvailable] = useState(false);
  // The title the file itself gives, for the file it came from.
  const [fileTitle, setFileTitle] = useState<{ uri: string; title: string }>();
  // One clean name for the heading, the dialog's accessible name, the share title and the file.
  const title = documentTitle(
    documentTitle(name) !== texts.viewer.fallbackName
      ? name
      : fileTitle?.uri === pdfURL
        ? fileTitle.title
        : undefined,
  );
  const fileName = documentFileName(title);
  const reportTitle = useRef(onTitle);
  useLayoutEffect(() => {
    reportTitle.current = onTitle;
  }, [onTitle]);
  useEffect(() => {
    if (visible && pdfURL) reportTitle.current?.(title);
  }, [visible, pdfURL, title]);
  const offered = shareOption !== false;
  // How the file can leave the viewer: the share sheet, else (a desktop browser) a download.
  const keep = !offered ? null : shareAvailable ? 'share' : share.canSave ? 'save' : null;
  // The file the PDF view could not draw: a notice with a way out takes the document's place.
  const [failedURL, setFailedURL] = useState<string>();
  const failed = pdfURL !== '' && failedURL === pdfURL;

  useEffect(() => {
    share
      .isAvailable()
      .then(setShareAvailable, (error: unknown) =>
        reportError(error, { level: 'error', detail: 'value' }),
      );
  }, []);

  function openShareDialog() {
    reportRejection(share.sharePdf(pdfURL, fileName, title), shareFailure);
  }
  function saveFile() {
    reportRejection(share.savePdf(pdfURL, fileName), shareFailure);
  }

  // A modal dialog named by the document; it takes the focus (the close button comes first), and
  // Escape or Back on the web, the back key on phones, closes it. The controls stand in a bar of
  // their own above the document, so that none of them hides any of its text.
  return (
    <Modal animationType="slide" transparent={false} visible={visible} onRequestClose={onClose}>
      {showSpinner ? (
        <CrossplatformActivityIndicator padding={80} />
      ) : (
        <View
          style={[
            styles.content,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
          role="dialog"
          aria-modal
          aria-label={title}
        >
          <View style={[styles.toolbar, { paddingTop: insets.top + spacing.xs }]}>
            <IconButton onPress={onClose} label={texts.viewer.close}>
              <Ionicons
                name="close-circle-outline"
                color={mainColor}
                size={50}
                allowFontScaling={false}
              />
            </IconButton>
            {keep === 'share' && !failed ? (
              <IconButton onPress={openShareDialog} label={texts.viewer.share}>
                <Ionicons
                  name="share-outline"
                  color={mainColor}
                  size={50}
                  allowFontScaling={false}
                />
              </IconButton>
            ) : null}
            {keep === 'save' && !failed ? (
              <Button preset="outlined" label={texts.viewer.save} onPress={saveFile} />
            ) : null}
            {/* Two lines keep a long name readable beside the buttons, cut at its end beyond. */}
            <Text
              style={styles.title}
              numberOfLines={2}
              ellipsizeMode="tail"
              role="heading"
              maxFontSizeMultiplier={maxFontScale}
            >
              {title}
            </Text>
          </View>
          {failed ? (
            <View style={styles.notice} testID="viewer-notice">
              <Notice
                title={texts.viewer.failed.title}
                message={
                  keep
                    ? `${texts.viewer.failed.message} ${texts.viewer.failed.elsewhere}`
                    : texts.viewer.failed.message
                }
                live
              >
                {keep === 'share' ? (
                  <Button preset="outlined" label={texts.viewer.share} onPress={openShareDialog} />
                ) : null}
                {keep === 'save' ? (
                  <Button preset="outlined" label={texts.viewer.save} onPress={saveFile} />
                ) : null}
                <MainButton label={texts.dialog.close} onPress={onClose} />
              </Notice>
            </View>
          ) : (
            <PdfView
              uri={pdfURL}
              onPressLink={openLink}
              onTitle={(found) => setFileTitle({ uri: pdfURL, title: found })}
              onError={() => setFailedURL(pdfURL)}
              labels={texts.viewer.pages}
              style={styles.pdf}
            />
          )}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  // Laid out from the right: the close button stands at the right edge and comes first for the
  // focus; the title takes what is left. A title that does not fit beside the buttons in one line
  // (a long name, a narrow window, a large text size) takes a line of its own below them, and a
  // button that does not fit beside the close button does so too. The bar begins below the status
  // bar and the notch.
  toolbar: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: spacing.xs,
    paddingBottom: spacing.xs,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 0,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  notice: { flex: 1, ...noticeScreen },
  pdf: { flex: 1, width: '100%' },
});
