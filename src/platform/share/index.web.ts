import type { Share } from './types';

function pdfFile(parts: BlobPart[], name: string): File {
  return new File(parts, name, { type: 'application/pdf' });
}

// Only the Web Share API with files counts: sharing a link to an object URL would be useless.
export const share: Share = {
  async isAvailable() {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
      return false;
    }
    return navigator.canShare({ files: [pdfFile([], 'Dokument.pdf')] });
  },
  async sharePdf(url, fileName, dialogTitle) {
    const blob = await (await fetch(url)).blob();
    try {
      await navigator.share({ title: dialogTitle, files: [pdfFile([blob], fileName)] });
    } catch (error) {
      // The tenant closed the share sheet: done, as on the phones.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
  canSave: true,
  // The browser's own download, under the document's name; the address is the document's object
  // URL, which stays the viewer's.
  async savePdf(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

// The web shares and saves the document itself; no copy is made.
export async function deleteShareCopies(): Promise<void> {}
