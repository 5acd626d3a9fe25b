import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useDokumentApi } from './useDokumentApi';
import { alert } from '../../platform/alert';
import { releaseFile } from '../../platform/fileDownload';
import { reportError, reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { handleMessage, type BridgeContext } from './portalBridge';

/**
 * The portal screen's side of the document bridge: messages from the page, the download and the
 * viewer's state, created with the screen and lost with it.
 */
export function useDocumentBridge(portalOrigin: string) {
  const dokumentApi = useDokumentApi();
  const [viewerOpen, setViewerOpen] = useState(false);
  const [documentUri, setDocumentUri] = useState('');
  // The name the page gave with the document shown, if any.
  const [documentName, setDocumentName] = useState<string>();
  const [showSpinner, setShowSpinner] = useState(false);

  // The document the viewer holds, let go of once nothing can show it again: when it is replaced,
  // when the viewer closes, and when the screen goes (every end of a login).
  const held = useRef('');
  const mounted = useRef(true);
  const hold = useCallback((uri: string) => {
    const previous = held.current;
    held.current = uri;
    if (previous && previous !== uri) releaseFile(previous);
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      hold('');
    };
  }, [hold]);

  const downloadDocument = useCallback(
    async (token: string, name?: string) => {
      setShowSpinner(true);
      try {
        const { data } = await dokumentApi.downloadKundenDokument(token);
        if (!mounted.current) {
          releaseFile(data.uri);
          return;
        }
        hold(data.uri);
        setDocumentUri(data.uri);
        setDocumentName(name);
        setViewerOpen(true);
      } catch (error) {
        reportError(error, error instanceof Error ? { telemetry: true } : {});
        alert(texts.portal.downloadFailed.title, texts.portal.downloadFailed.message);
      } finally {
        setShowSpinner(false);
      }
    },
    [dokumentApi, hold],
  );

  // The handler given to the web view stays the same; it reaches the current download through this.
  const context = useRef<BridgeContext>({ portalOrigin, downloadDocument: () => undefined });
  useLayoutEffect(() => {
    context.current = {
      portalOrigin,
      downloadDocument: (token, name) => reportRejection(downloadDocument(token, name)),
    };
  }, [portalOrigin, downloadDocument]);
  const onMessage = useCallback(
    (text: string, senderOrigin: string | undefined) =>
      handleMessage(text, senderOrigin, context.current),
    [],
  );

  return {
    onMessage,
    viewer: {
      visible: viewerOpen,
      pdfURL: documentUri,
      name: documentName,
      showSpinner,
      onClose: () => {
        setViewerOpen(false);
        // The viewer has drawn the document already; the location stays, unused until replaced.
        hold('');
      },
    },
  };
}
