import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { share } from '../../platform/share';
import { PdfViewerModal } from './PdfViewerModal';

// The phone's own PDF view (react-native-pdf, a plain view under Jest) reports a file it cannot
// draw: the viewer says so in German and offers the share sheet and a way out.

jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
jest.mock('../../platform/share', () => jest.requireActual('../../testing/platform').share);
jest.mock('expo-file-system/legacy', () => ({
  getInfoAsync: jest.fn(async () => ({ exists: false })),
  EncodingType: { Base64: 'base64' },
}));

const file = 'file:///cache/0b1c.pdf';
const pdf = () =>
  screen.getByTestId('pdf-frame').children[0] as ReturnType<typeof screen.getByTestId>;

it('a file the PDF view cannot draw: a German notice, the share sheet and a way out', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const onClose = jest.fn();
  const { rerender } = render(
    <PdfViewerModal
      visible
      pdfURL={file}
      name="Mietvertrag"
      onClose={onClose}
      showSpinner={false}
    />,
  );
  await act(async () => undefined);
  expect(screen.queryByText('Das Dokument kann nicht angezeigt werden.')).toBeNull();

  act(() => {
    pdf().props.onError(new Error('Load pdf failed'));
  });
  expect(screen.getByRole('header', { name: 'Das Dokument kann nicht angezeigt werden.' }));
  expect(
    screen.getByText(
      'Bitte versuchen Sie es später erneut. Sie können es auch mit einer anderen App öffnen.',
    ),
  ).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith('pdf rendering failed', 'Load pdf failed');
  // Shared from the notice alone, not from the bar as well.
  expect(screen.getAllByRole('button', { name: 'Dokument teilen' })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Dokument teilen' }));
  expect(share.sharePdf).toHaveBeenCalledWith(file, 'Mietvertrag.pdf', 'Mietvertrag');
  fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
  expect(onClose).toHaveBeenCalledTimes(1);

  // The next document is drawn again.
  rerender(
    <PdfViewerModal
      visible
      pdfURL="file:///cache/2d3e.pdf"
      onClose={onClose}
      showSpinner={false}
    />,
  );
  expect(screen.queryByText('Das Dokument kann nicht angezeigt werden.')).toBeNull();
  expect(pdf().props.source).toEqual({ uri: 'file:///cache/2d3e.pdf' });
});
