import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useDokumentApi } from '../../api/access';
import { alert } from '../../platform/alert';
import { trackError } from '../../platform/telemetry';
import { handleMessage, type BridgeContext } from './portalBridge';

/**
 * The portal screen's side of the document bridge: messages from the page, the download and the
 * viewer's state, created with the screen and lost with it.
 */
export function useDocumentBridge(portalOrigin: string) {
  const dokumentApi = useDokumentApi();
  const [viewerOpen, setViewerOpen] = useState(false);
  const [documentUri, setDocumentUri] = useState('');
  const [showSpinner, setShowSpinner] = useState(false);

  const downloadDocument = useCallback(
    async (token: string) => {
      setShowSpinner(true);
      try {
        const { data } = await dokumentApi.downloadKundenDokument(token);
        setDocumentUri(data.uri);
        setViewerOpen(true);
      } catch (error) {
        console.log(error instanceof Error ? error.message : error);
        if (error instanceof Error) trackError(error);
        alert('Download', 'Dowload fehlgeschlagen');
      } finally {
        setShowSpinner(false);
      }
    },
    [dokumentApi],
  );

  // The handler given to the web view stays the same; it reaches the current download through this.
  const context = useRef<BridgeContext>({ portalOrigin, downloadDocument: () => undefined });
  useLayoutEffect(() => {
    context.current = { portalOrigin, downloadDocument: (token) => void downloadDocument(token) };
  }, [portalOrigin, downloadDocument]);
  const onMessage = useCallback(
    (text: string, pageUrl: string) => handleMessage(text, pageUrl, context.current),
    [],
  );

  return {
    onMessage,
    viewer: {
      visible: viewerOpen,
      pdfURL: documentUri,
      showSpinner,
      onClose: () => setViewerOpen(false),
    },
  };
}
