/*
 * Checks the PDF viewer modal by what a user meets: its buttons, the name of its dialog, its
 * spinner, and the calls it makes to close, share, save and open links. Sharing and the PDF view
 * are mocked, so a test plays the device by changing the share mock and plays the document by
 * pressing the fake view. Such changes have to come before `renderViewer`, which renders and then
 * waits for the availability answer. `beforeEach` puts back a device that shares and cannot save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import type { PdfViewProps } from '../../platform/PdfView';
import { share } from '../../platform/share';
import { PdfViewerModal, type PdfViewerModalProps } from './PdfViewerModal';

jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
// A device that shares (a phone), unless a test makes it a browser that can only save.
jest.mock('../../platform/share', () => ({
  share: {
    isAvailable: jest.fn(),
    sharePdf: jest.fn(async () => undefined),
    canSave: false,
    savePdf: jest.fn(async () => undefined),
  },
}));
jest.mock('../../platform/PdfView', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory fetches React and React Native
  // itself instead of using imported names.
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  // A long press stands for the file's own title arriving.
  return {
    PdfView: ({ uri, onPressLink, onTitle }: PdfViewProps) =>
      createElement(
        Pressable,
        {
          onPress: () => onPressLink('https://example.test/agb'),
          // The title carries the address of its file, so a test can tell which document a title
          // came from.
          onLongPress: () => onTitle?.(`Titel von ${uri}`),
        },
        createElement(Text, null, `PDF ${uri}`),
      ),
  };
});

/**
 * Changes only the type: this is the same mocked object the viewer imports, so what a test sets on
 * it reaches the component.
 */
const shareUnit = jest.mocked(share);
const file = 'file:///cache/0b1c.pdf';

/**
 * `props` are spread last and override the defaults. The returned `onClose` is the one made here,
 * so it records nothing if a test passes its own.
 */
async function renderViewer(props: Partial<PdfViewerModalProps> = {}) {
  const onClose = jest.fn();
  render(<PdfViewerModal visible pdfURL={file} onClose={onClose} showSpinner={false} {...props} />);
  // the availability answer arrives after the first render
  await act(async () => undefined);
  return onClose;
}

/**
 * Queries return null for a missing button, so the same helpers serve the tests that expect none.
 */
const closeButton = () => screen.queryByRole('button', { name: 'Dokument schließen' });
const shareButton = () => screen.queryByRole('button', { name: 'Dokument teilen' });
const saveButton = () => screen.queryByRole('button', { name: 'Herunterladen' });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the availability answer a test has set
  // must be set anew below.
  jest.clearAllMocks();
  shareUnit.isAvailable.mockResolvedValue(true);
  // `canSave` is a plain value rather than a mock function; clearing the mocks does not put it
  // back.
  Object.assign(shareUnit, { canSave: false });
});

describe('PdfViewerModal', () => {
  it('shows the document with close and share buttons; close and back request call onClose', async () => {
    const onClose = await renderViewer();
    expect(screen.getByText(`PDF ${file}`)).toBeTruthy();

    fireEvent.press(closeButton());
    // the hardware back key
    fireEvent(screen.getByText(`PDF ${file}`), 'requestClose');
    // One call comes from the button and one from `requestClose`, which is fired on the text and
    // climbs to the ancestor that handles it.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(shareButton()).toBeTruthy();
    // iOS would turn the phone's screen to portrait for a modal without landscape
    expect(screen.UNSAFE_getByType(Modal).props.supportedOrientations).toEqual([
      'portrait',
      'landscape',
    ]);
  });

  // An empty name is treated like an absent one: both fall back to "Dokument".
  it.each([
    ['Mietvertrag', 'Mietvertrag'],
    [undefined, 'Dokument'],
    ['', 'Dokument'],
  ])(
    'is a modal dialog named by the document (%p: %s), the close button first for the focus',
    async (name, label) => {
      await renderViewer({ name });
      const content = screen.getByLabelText(label);
      expect(content).toHaveProp('role', 'dialog');
      expect(content).toHaveProp('aria-modal', true);
      const buttons = screen.getAllByRole('button');
      expect(buttons[0]).toBe(closeButton());
    },
  );

  it("takes the file's own title where no name is given, and only for that file", async () => {
    await renderViewer();
    fireEvent(screen.getByText(`PDF ${file}`), 'longPress');
    expect(screen.getByLabelText(`Titel von ${file}`)).toHaveProp('role', 'dialog');

    // The same viewer gets another file without a new title event, so a title kept from the first
    // file would show up here.
    screen.rerender(
      <PdfViewerModal
        visible
        pdfURL="file:///cache/other.pdf"
        onClose={jest.fn()}
        showSpinner={false}
      />,
    );
    expect(screen.getByLabelText('Dokument')).toHaveProp('role', 'dialog');

    screen.rerender(
      <PdfViewerModal
        visible
        pdfURL={file}
        name="Mietvertrag"
        onClose={jest.fn()}
        showSpinner={false}
      />,
    );
    // A title arrives for this file too, yet the given name wins.
    fireEvent(screen.getByText(`PDF ${file}`), 'longPress');
    expect(screen.getByLabelText('Mietvertrag')).toHaveProp('role', 'dialog');
  });

  it('holds only the spinner while showSpinner is set', async () => {
    // The availability answer is already in when the queries run, so a missing share button is not
    // merely one still waiting for it.
    await renderViewer({ showSpinner: true });
    expect(screen.queryByText(`PDF ${file}`)).toBeNull();
    expect(closeButton()).toBeNull();
    expect(shareButton()).toBeNull();
  });

  // The second row leaves sharing available, so the option alone accounts for the missing button.
  it.each([
    ['sharing is unavailable', false, {}],
    ['shareOption is false', true, { shareOption: false }],
  ])('has no share button when %s', async (_when, available, props) => {
    shareUnit.isAvailable.mockResolvedValue(available);
    await renderViewer(props);
    expect(shareButton()).toBeNull();
  });

  it('logs a failed availability query and shows no share button', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no sharing module');
    shareUnit.isAvailable.mockRejectedValue(failure);
    await renderViewer();
    expect(shareButton()).toBeNull();
    // The message alone is logged, not the error object.
    expect(error).toHaveBeenCalledWith(failure.message);
    error.mockRestore();
  });

  it('asks for availability once per creation', async () => {
    await renderViewer();
    // Hiding the viewer, emptying its address and turning on the spinner at once must not start a
    // second query.
    screen.rerender(
      <PdfViewerModal visible={false} pdfURL="" onClose={() => undefined} showSpinner />,
    );
    expect(shareUnit.isAvailable).toHaveBeenCalledTimes(1);
  });

  // The dialog title keeps the name as given, while the file name is cleaned: in "2024/25: Müller"
  // the slash becomes a space, the colon and its space leave one space, and the umlaut stays.
  it.each([
    ['the name', 'Mietvertrag', 'Mietvertrag', 'Mietvertrag.pdf'],
    ['"Dokument" without a name', undefined, 'Dokument', 'Dokument.pdf'],
    ['"Dokument" for a blank name', '  ', 'Dokument', 'Dokument.pdf'],
    [
      'the name, its file name without path characters',
      'Abrechnung 2024/25: Müller',
      'Abrechnung 2024/25: Müller',
      'Abrechnung 2024 25 Müller.pdf',
    ],
  ])('shares the document under %s', async (_what, name, title, fileName) => {
    await renderViewer({ name });
    // The async `act` lets the promises started by the press settle before the call is checked.
    await act(async () => fireEvent.press(shareButton()));
    expect(shareUnit.sharePdf).toHaveBeenCalledWith(file, fileName, title);
  });

  it("shares under the file's own title where no name is given", async () => {
    await renderViewer();
    fireEvent(screen.getByText(`PDF ${file}`), 'longPress');
    await act(async () => fireEvent.press(shareButton()));
    expect(shareUnit.sharePdf).toHaveBeenCalledWith(
      file,
      'Titel von file cache 0b1c.pdf',
      `Titel von ${file}`,
    );
  });

  // Saving is only the fallback: in the second row the device could save, but sharing is available
  // and takes precedence.
  it.each([
    ['a browser that cannot share files saves', false, true, true],
    ['a device that shares offers no saving of its own', true, true, false],
    ['a phone without share support offers neither', false, false, false],
  ])('%s', async (_what, available, canSave, saves) => {
    shareUnit.isAvailable.mockResolvedValue(available);
    Object.assign(shareUnit, { canSave });
    await renderViewer({ name: 'Hausordnung' });
    expect(shareButton() !== null).toBe(available);
    expect(saveButton() !== null).toBe(saves);
    if (!saves) return;
    await act(async () => fireEvent.press(saveButton()));
    expect(shareUnit.savePdf).toHaveBeenCalledWith(file, 'Hausordnung.pdf');
  });

  it('offers no saving either with shareOption false', async () => {
    // The pair that shows the save button in the first row above, so its absence here is down to
    // `shareOption`.
    shareUnit.isAvailable.mockResolvedValue(false);
    Object.assign(shareUnit, { canSave: true });
    await renderViewer({ shareOption: false });
    expect(saveButton()).toBeNull();
  });

  it('opens links in the document outside the app', async () => {
    // Stands in for the system call, so nothing is really opened; the address expected below is
    // the one the fake view passes on a press.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderViewer();
    fireEvent.press(screen.getByText(`PDF ${file}`));
    expect(openURL).toHaveBeenCalledWith('https://example.test/agb');
    openURL.mockRestore();
  });
});
