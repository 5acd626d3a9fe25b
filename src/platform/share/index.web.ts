import type { Share } from './types';

function pdfFile(parts: BlobPart[], name: string): File {
  return new File(parts, name, { type: 'application/pdf' });
}

function fileName(title: string): string {
  const base = title.split(/[/\\]/).pop() || 'Dokument';
  return base.toLowerCase().endsWith('.pdf') ? base : `${base}.pdf`;
}

// Only the Web Share API with files counts: sharing a link to an object URL would be useless.
export const share: Share = {
  async isAvailable() {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
      return false;
    }
    return navigator.canShare({ files: [pdfFile([], 'Dokument.pdf')] });
  },
  async sharePdf(url, dialogTitle) {
    const blob = await (await fetch(url)).blob();
    await navigator.share({ title: dialogTitle, files: [pdfFile([blob], fileName(dialogTitle))] });
  },
};
