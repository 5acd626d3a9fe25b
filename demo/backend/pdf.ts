/*
 * Draws a document as a single PDF page, from the top down. A cursor `y` is shared by all text:
 * each line is drawn at it and then lowers it. The link comes last, first as visible text and then
 * as an annotation over the same spot.
 */
import { PDFDocument, PDFName, PDFString, rgb, StandardFonts } from 'pdf-lib';

import { documentLinkUrl, fullName, type DemoCustomer, type DemoDocument } from './data';

const margin = 56;
const linkText = 'Fragen? Zum Kundenservice im Internet';

/**
 * One page in A4 with the document's text and a clickable link, so that the viewer's handling of
 * links can be tried. Helvetica's WinAnsi encoding covers the German letters of the demo texts.
 */
export async function renderDocumentPdf(
  customer: DemoCustomer,
  document: DemoDocument,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(document.titel);
  pdf.setAuthor('Hausverwaltung (Demo)');
  pdf.setLanguage('de-AT');
  const page = pdf.addPage([595.28, 841.89]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);

  // PDF coordinates start at the bottom left, so going down the page means subtracting; the first
  // baseline is at 841.89 - 56 = 785.89.
  let y = page.getHeight() - margin;
  const line = (text: string, size = 11, font = regular, color = rgb(0, 0, 0)) => {
    page.drawText(text, { x: margin, y, size, font, color });
    y -= size * 1.6;
  };

  line(document.titel, 20, bold);
  y -= 8;
  line(`${fullName(customer)}, Kundennummer ${customer.kundennummer}`);
  line(`Kategorie: ${document.kategorie}, Datum: ${document.datum}`);
  y -= 12;
  for (const text of document.inhalt) line(text);
  y -= 12;

  const size = 11;
  const blue = rgb(0.05, 0.3, 0.75);
  // Kept before `line` lowers `y`, since underline and click area need the baseline of the link
  // text.
  const linkY = y;
  line(linkText, size, regular, blue);
  const width = regular.widthOfTextAtSize(linkText, size);
  page.drawLine({
    start: { x: margin, y: linkY - 2 },
    end: { x: margin + width, y: linkY - 2 },
    thickness: 0.7,
    color: blue,
  });
  // Drawn text is not clickable; this rectangle is, from 4 points below the baseline to 11 above.
  const link = pdf.context.register(
    pdf.context.obj({
      Type: 'Annot',
      Subtype: 'Link',
      Rect: [margin, linkY - 4, margin + width, linkY + size],
      Border: [0, 0, 0],
      A: { Type: 'Action', S: 'URI', URI: PDFString.of(documentLinkUrl) },
    }),
  );
  page.node.set(PDFName.of('Annots'), pdf.context.obj([link]));

  return pdf.save();
}
