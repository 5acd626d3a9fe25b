/*
 * Lays the PDF view out at one width and then another, and checks the scale and page handed to the
 * inner view. Reader actions are simulated by calling that view's own callbacks, and the platform
 * under test decides which cases are registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PdfView } from '.';

// With no file reported, `readPdfTitle` returns before it reads any content.
jest.mock('expo-file-system/legacy', () => ({
  getInfoAsync: jest.fn(async () => ({ exists: false })),
  EncodingType: { Base64: 'base64' },
}));

const labels = { region: 'Seiten', page: () => 'Seite', zoomIn: '+', zoomOut: '-' };
const width = (value: number) =>
  fireEvent(screen.getByTestId('pdf-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: value, height: 700 } },
  });
/** The PDF view inside the frame (react-native-pdf, a plain view under Jest). */
const pdf = () =>
  screen.getByTestId('pdf-frame').children[0] as ReturnType<typeof screen.getByTestId>;

describe('the phone turned while a document is shown', () => {
  beforeEach(() => {
    render(<PdfView uri="file:///cache/a.pdf" onPressLink={jest.fn()} labels={labels} />);
    // The first layout only replaces the initial width 0; a later one counts as a turn.
    width(844);
  });

  if (Platform.OS === 'ios') {
    it('fits the page to the new width, on the page the reader was on', () => {
      act(() => {
        pdf().props.onPageChanged(3, 5);
      });
      width(390);
      expect(pdf().props).toMatchObject({ scale: 1, page: 3 });
    });

    it('keeps a zoom at its size on the screen, from which zooming out reaches the new fit', () => {
      act(() => {
        pdf().props.onScaleChanged(2);
      });
      width(390);
      expect(pdf().props.scale).toBeCloseTo((2 * 844) / 390);
      // Turned back: the zoom is as large as before, not larger.
      width(844);
      // The redrawn scale, about 4.33, became the current one without a callback, so 4.33 × 390 /
      // 844 gives 2.
      expect(pdf().props.scale).toBeCloseTo(2);
    });
  } else {
    it("leaves the fit to Android's view, which fits itself again on a new size", () => {
      const before = pdf();
      width(390);
      // A raised `generation` would change the key and mount another instance.
      expect(pdf()).toBe(before);
      expect(pdf().props.scale).toBe(1);
    });
  }
});
