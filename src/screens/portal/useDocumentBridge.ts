import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useStore, type KeptDocument } from '../../state';
import { downloadFailureText } from './downloadFailure';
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
  const { documents } = useStore();
  // The kept copy of the document shown, once keeping it is done (undefined: not kept).
  const kept = useRef<{ uri: string; entry: Promise<KeptDocument | undefined> }>(undefined);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [documentUri, setDocumentUri] = useState('');
  // The name the page gave with the document shown, if any.
  const [documentName, setDocumentName] = useState<string>();
  const [showSpinner, setShowSpinner] = useState(false);

  // The document the viewer holds, let go of once nothing can show it again: when it is replaced,
  // when the viewer closes, and when the screen goes (every end of a login).
  const held = useRef('');
  const mounted = useRef(true);
  // Counts the cancels: a download started before the last one is no longer waited for.
  const cancels = useRef(0);
  // Downloads still being copied for "Meine Dokumente": let go of only once the copy is made.
  const keeping = useRef(new Map<string, Promise<unknown>>());
  const release = useCallback((uri: string) => {
    const copying = keeping.current.get(uri);
    if (copying) reportRejection(copying.finally(() => releaseFile(uri)));
    else releaseFile(uri);
  }, []);
  const hold = useCallback(
    (uri: string) => {
      const previous = held.current;
      held.current = uri;
      if (previous && previous !== uri) release(previous);
    },
    [release],
  );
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
      const cancelsBefore = cancels.current;
      const cancelled = () => cancels.current !== cancelsBefore;
      try {
        const { data } = await dokumentApi.downloadKundenDokument(token);
        if (!mounted.current || cancelled()) {
          releaseFile(data.uri);
          return;
        }
        hold(data.uri);
        setDocumentUri(data.uri);
        setDocumentName(name);
        setViewerOpen(true);
        // Kept for "Meine Dokumente" beside being shown; the tenant hears when it could not be.
        const entry = documents.keep(data.uri, name ?? '');
        kept.current = { uri: data.uri, entry };
        const copying = keeping.current;
        copying.set(data.uri, entry);
        reportRejection(entry.finally(() => copying.delete(data.uri)));
        reportRejection(
          entry.then((done) => {
            if (!done && mounted.current) {
              alert(texts.documents.notKept.title, texts.documents.notKept.message);
            }
          }),
        );
      } catch (error) {
        // a download the tenant cancelled says nothing when it fails
        if (cancelled()) return;
        reportError(error, error instanceof Error ? { telemetry: true } : {});
        const why = await downloadFailureText(error);
        if (!cancelled()) alert(texts.portal.downloadFailed.title, why);
      } finally {
        if (!cancelled()) setShowSpinner(false);
      }
    },
    [dokumentApi, documents, hold],
  );

  // The viewer names the document (the portal's name, else the file's own title): so is it listed.
  const onTitle = useCallback(
    (title: string) => {
      const current = kept.current;
      if (!current || current.uri !== held.current) return;
      reportRejection(
        current.entry.then((entry) => (entry ? documents.rename(entry.id, title) : undefined)),
      );
    },
    [documents],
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

  const cancel = useCallback(() => {
    cancels.current += 1;
    setShowSpinner(false);
  }, []);

  return {
    onMessage,
    /** While a document downloads for a viewer that is closed; the tenant may stop waiting. */
    download: { busy: showSpinner && !viewerOpen, cancel },
    viewer: {
      visible: viewerOpen,
      pdfURL: documentUri,
      name: documentName,
      showSpinner,
      onTitle,
      onClose: () => {
        setViewerOpen(false);
        // The viewer has drawn the document already; the location stays, unused until replaced.
        hold('');
      },
    },
  };
}
