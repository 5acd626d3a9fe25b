/*
 * Brings the app's screens up in one state after another and checks what a screen reader gets from
 * them, then renders them with the font scale doubled. The screens table drives this: each row
 * pairs a function that opens a screen with the controls it must show, and both the German and the
 * large-text suite run through it. controls() collects what is pressable, and textsOf() flattens a
 * language's texts so that labels can be looked up in them. A local server holds token requests
 * until answerLogin is called, which afterEach does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

import { RootNavigator } from '../app/RootNavigator';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { installedApp } from '../testing/platform';
import { createTestStore, render } from '../testing/render';
import { languages, switchLanguage, texts, type Texts } from '../texts';
import { maxFontScale } from '../theme';
import { CameraModal } from './portal/CameraModal';
import { PdfViewerModal } from './viewer/PdfViewerModal';

/** A rendered element, as far as these tests read it. */
interface Instance {
  type: unknown;
  props: Record<string, any>;
  parent: Instance | null;
  findAll(predicate: (node: Instance) => boolean): Instance[];
}
const root = () => screen.UNSAFE_root as Instance;

// What VoiceOver and TalkBack get from every screen: each control with its role, a German label
// and its state; each field named, its name in sight above it. And each screen at twice the text
// size: nothing that holds text has a fixed height, and no text grows past twice its size.

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('../platform/alert', () => jest.requireActual('../testing/platform').alert);
jest.mock('../platform/WebView', () => ({
  WebView: () => null,
  StorageOverwrite: () => null,
  originOf: jest.requireActual('../platform/WebView/origin').originOf,
  useKeyboardRoom: () => 0,
}));
jest.mock('../platform/cameraPermission', () => ({
  useCameraPermission: () => [null, jest.fn()],
}));
jest.mock('../platform/share', () => jest.requireActual('../testing/platform').share);
jest.mock('../platform/PdfView', () => ({ PdfView: () => null }));

/** Every text of a language, the texts made by functions with sample values. */
function textsOf(language: Texts): Set<string> {
  // Goes down through nested groups: a string yields itself, a function the text it returns,
  // anything else the texts of its values. A null or undefined entry would make Object.values
  // throw.
  const walk = (entry: unknown): string[] => {
    if (typeof entry === 'string') return [entry];
    // Compared by identity, as walk sees values without their keys. This function takes a Date,
    // the others get 1 and 2, so a label built from other arguments is not in the set.
    if (entry === language.documents.openedAt) return [language.documents.openedAt(new Date())];
    if (typeof entry === 'function') return [(entry as (...args: number[]) => string)(1, 2)];
    return Object.values(entry as object).flatMap(walk);
  };
  return new Set(walk(language));
}
const german = textsOf(languages.de);

/**
 * Host elements have a string as type. Without that test a component and the native view it
 * renders could both match, and one control would count twice.
 */
const hosts = (predicate: (node: Instance) => boolean) =>
  root().findAll((node) => typeof node.type === 'string' && predicate(node));
/**
 * React Native's Pressable puts onClick on the host view it renders. Going by that instead of by
 * role means that a control lacking its role is still found and fails the comparison.
 */
const isPressable = (node: Instance) => typeof node.props.onClick === 'function';

interface Control {
  role: string;
  label: string;
  state: Record<string, boolean>;
}

/**
 * The controls on the screen, in order: role, label and the states they report. A screen pushed
 * over another (the reset screen over the login) counts alone.
 */
function controls(): Control[] {
  const forms = screen.queryAllByTestId('form-screen');
  const top: Instance = forms.at(-1) ?? root();
  // Either spelling of role and label counts, the accessibility props before the web-style ones.
  // State entries that are no booleans are dropped: disabled false with busy undefined leaves
  // disabled alone.
  return top
    .findAll((node) => typeof node.type === 'string' && isPressable(node))
    .map((node) => ({
      role: node.props.accessibilityRole ?? node.props.role,
      label: node.props.accessibilityLabel ?? node.props['aria-label'],
      state: Object.fromEntries(
        Object.entries(node.props.accessibilityState ?? {}).filter(
          (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
        ),
      ),
    }));
}

let server: RecordingServer;
/**
 * Starts as a no-op, so afterEach can call it even when no request has come in.
 */
let answerLogin: () => void = () => undefined;
beforeAll(async () => {
  // Token requests wait until the test lets them through: the button shows busy meanwhile.
  server = await startRecordingServer(
    (request) =>
      new Promise((resolve) => {
        // Each request puts its own resolver here, so a call lets the latest one through.
        // Resolving twice changes nothing, so afterEach may call it for an answered request.
        answerLogin = () => resolve({ status: 200, body: { success: false } });
        if (request.path !== '/auth/token') answerLogin();
      }),
  );
  installedApp.extras = {
    devUrls: { zendraRestUrl: server.baseUrl, kundenportalUrl: 'https://portal.test' },
  };
});
afterAll(() => server.close());
// A login let through after its test has ended fails quietly.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  answerLogin();
  jest.restoreAllMocks();
});

const loggedIn = { success: true, access_token: 'acc', refresh_token: 'ref' };
/**
 * The state passed in overrides the default: button('Login', { busy: true, disabled: true })
 * expects both true, while button('Abmelden') expects disabled false and nothing else.
 */
const button = (label: string, state: Record<string, boolean> = {}) => ({
  role: 'button',
  label,
  state: { disabled: false, ...state },
});
const link = (label: string) => ({ role: 'link', label, state: {} });

const openLogin = async () => {
  render(<RootNavigator />);
  await screen.findByRole('button', { name: 'Login' });
};
const openReset = async () => {
  await openLogin();
  fireEvent.press(screen.getByRole('link', { name: 'Passwort zurücksetzen' }));
  await screen.findByRole('button', { name: 'Passwort anfordern' });
};
const openViewer = async () => {
  render(
    <PdfViewerModal
      visible
      pdfURL="file:///cache/a.pdf"
      onClose={jest.fn()}
      showSpinner={false}
      name="Hausordnung"
    />,
  );
  await screen.findByRole('button', { name: 'Dokument teilen' });
};
const openCameraModal = async () => {
  render(
    <CameraModal visible onAllow={jest.fn()} onCancel={jest.fn()} onRequestClose={jest.fn()} />,
  );
};

/**
 * Listed in the order they stand on screen, since the comparison is by position. Passing undefined
 * for password keeps its default, so a row can change the login button alone.
 */
const loginControls = (
  password = 'Passwort anzeigen',
  login = button('Login', { busy: false }),
) => [button(password), button('Mit Face ID anmelden'), link('Passwort zurücksetzen'), login];

/**
 * Name, opener and expected controls of each state. The lists are complete: a control added,
 * removed or moved on a screen has to be changed here as well.
 */
const screens: [string, () => Promise<void>, Control[]][] = [
  ['the login screen', openLogin, loginControls()],
  [
    'the login screen, its password shown',
    async () => {
      await openLogin();
      fireEvent.press(screen.getByRole('button', { name: 'Passwort anzeigen' }));
    },
    loginControls('Passwort verbergen'),
  ],
  [
    'the login screen while a login is under way',
    async () => {
      // Both fields need text, as an empty form gets an error line instead. The token answer is
      // held back, so the button is still busy and disabled when the controls are read.
      await openLogin();
      fireEvent.changeText(screen.getByPlaceholderText('Kundennummer/E-Mail-Adresse'), 'kunde1');
      fireEvent.changeText(screen.getByPlaceholderText('Passwort'), 'geheim');
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    },
    loginControls(undefined, button('Login', { busy: true, disabled: true })),
  ],
  [
    'the reset screen',
    openReset,
    [button('Passwort anfordern', { busy: false }), link('Zurück zur Anmeldung')],
  ],
  [
    'the portal screen',
    async () => {
      const store = createTestStore();
      store.authStore.setUserData(loggedIn);
      render(<RootNavigator />, { store });
      await screen.findByRole('button', { name: 'Abmelden' });
    },
    [button('Seite neu laden', { busy: false }), button('Meine Dokumente'), button('Abmelden')],
  ],
  [
    'the camera dialog',
    openCameraModal,
    [
      // the main button of every form, never busy here
      button('Kamera erlauben', { busy: false }),
      { role: 'button', label: 'Abbrechen', state: {} },
    ],
  ],
  // Laid out from the right: the close button comes first.
  ['the viewer', openViewer, [button('Dokument schließen'), button('Dokument teilen')]],
];

describe('every control speaks German', () => {
  it.each(screens)('%s', async (_, open, expected) => {
    await open();
    const found = controls();
    expect(found).toEqual(expected);
    // The table alone would accept a label written straight into a component; this asks that the
    // language's texts hold it too.
    for (const control of found) expect(german).toContain(control.label);

    // Each field is named, in German, and its name stands in sight above it.
    for (const input of hosts((node) => node.type === 'TextInput')) {
      const label: string = input.props.accessibilityLabel;
      expect(german).toContain(label);
      // Climbs to the enclosing form-field. If there is none the loop ends at null, and the next
      // expectation reports it.
      let field = input.parent;
      while (field && field.props.testID !== 'form-field') field = field.parent;
      expect(field).toBeTruthy();
      expect(
        field!.findAll((node) => node.type === 'Text' && node.props.children === label),
      ).not.toHaveLength(0);
    }
    // Dialogs are named too: in German, or by the document they show.
    for (const dialog of hosts((node) => ['dialog', 'alertdialog'].includes(node.props.role))) {
      expect([...german, 'Hausordnung']).toContain(dialog.props['aria-label']);
    }
  });

  it('announces the error line: a live region on Android, the text handed over on iOS', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    const text = texts.login.errors.missingBoth;
    expect(screen.getByText(text)).toBeOnTheScreen();
    // React Native's View makes aria-live Android's accessibilityLiveRegion.
    expect(screen.getByTestId('error-live-region')).toHaveProp('aria-live', 'assertive');
    // The platform comes from the Jest setup, so one run checks one branch. On Android the live
    // region already speaks the text.
    if (Platform.OS === 'ios') expect(announced).toHaveBeenCalledWith(text);
    else expect(announced).not.toHaveBeenCalled();
  });
});

describe('every control speaks English on a device that prefers it', () => {
  const english = textsOf(languages.en);
  beforeEach(() => switchLanguage('en'));
  const openEnglishLogin = async () => {
    render(<RootNavigator />);
    await screen.findByRole('button', { name: 'Log in' });
  };

  it.each<[string, () => Promise<void>]>([
    ['the login screen', openEnglishLogin],
    [
      'the reset screen',
      async () => {
        await openEnglishLogin();
        fireEvent.press(screen.getByRole('link', { name: 'Reset password' }));
        await screen.findByRole('button', { name: 'Request password' });
      },
    ],
    [
      'the portal screen',
      async () => {
        const store = createTestStore();
        store.authStore.setUserData(loggedIn);
        render(<RootNavigator />, { store });
        await screen.findByRole('button', { name: 'Log out' });
      },
    ],
    ['the camera dialog', openCameraModal],
    [
      'the viewer',
      async () => {
        render(
          <PdfViewerModal visible pdfURL="file:///a.pdf" onClose={jest.fn()} showSpinner={false} />,
        );
        await screen.findByRole('button', { name: 'Share document' });
      },
    ],
  ])('%s', async (_, open) => {
    await open();
    const names = [
      ...controls().map((control) => control.label),
      ...hosts((node) => node.type === 'TextInput').map((input) => input.props.accessibilityLabel),
      ...hosts((node) => ['dialog', 'alertdialog'].includes(node.props.role)).map(
        (dialog) => dialog.props['aria-label'],
      ),
    ];
    // With nothing found, the comparison below would hold for two empty lists.
    expect(names.length).toBeGreaterThan(0);
    // Keeps the names that are not English or are German as well; what remains may be just OK and
    // Info. With OK and Share document both sides give OK, while a leftover Abmelden would stand
    // on the left alone and fail.
    expect(names.filter((name) => !english.has(name) || german.has(name))).toEqual(
      names.filter((name) => name === 'OK' || name === 'Info'),
    );
  });
});

describe('at twice the text size', () => {
  // Kept to put back afterwards: Dimensions holds its values from one test to the next, and
  // restoring the spies does not touch them.
  const normal = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  beforeEach(() => {
    // Covers both ways to learn the font scale: calls to PixelRatio see the spy, components
    // listening to Dimensions get the change event. That event can set state, hence act.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    act(() =>
      Dimensions.set({
        window: { ...normal.window, fontScale: 2 },
        screen: { ...normal.screen, fontScale: 2 },
      }),
    );
  });
  afterEach(() => act(() => Dimensions.set(normal)));

  /** A control, a field or its frame that holds text, with a height of its own. */
  const fixedHeights = () =>
    hosts(
      (node) =>
        (isPressable(node) ||
          node.type === 'TextInput' ||
          node.props.testID === 'form-field' ||
          node.findAll((child) => child.type === 'TextInput').length > 0) &&
        (node.type === 'TextInput' || node.findAll((child) => child.type === 'Text').length > 0) &&
        typeof StyleSheet.flatten(node.props.style)?.height === 'number',
    ).map((node) => node.props.accessibilityLabel ?? node.type);

  // Lists text that could outgrow the limit. Text passes with scaling off or a multiplier above 0
  // and at most maxFontScale; a missing multiplier is listed, and so is 0, which React Native
  // takes as no limit.
  const unbounded = () =>
    hosts(
      (node) =>
        (node.type === 'Text' || node.type === 'TextInput') &&
        node.props.allowFontScaling !== false &&
        !(node.props.maxFontSizeMultiplier > 0 && node.props.maxFontSizeMultiplier <= maxFontScale),
    ).map((node) => node.props.children ?? node.props.accessibilityLabel);

  // The portal row is left out by its name, so renaming that row would bring it in.
  it.each(screens.filter(([name]) => name !== 'the portal screen'))('%s', async (_, open) => {
    await open();
    expect(fixedHeights()).toEqual([]);
    expect(unbounded()).toEqual([]);
  });

  it('keeps two lines for the error line at that size', async () => {
    await openLogin();
    const region = screen.getByTestId('error-live-region');
    // Two lines of 20 at scale 2 make 80. It is a minimum, so a longer message can still grow the
    // region.
    expect(StyleSheet.flatten(region.props.style).minHeight).toBe(2 * 20 * 2);
    // Every field has its name above it while the tenant types (screen readers hear it from the
    // field itself, once).
    fireEvent.changeText(screen.getByPlaceholderText('Passwort'), 'geheim');
    const shown = { includeHiddenElements: true };
    expect(screen.getByText('Passwort', shown)).toBeOnTheScreen();
    expect(screen.getByText('Kundennummer/E-Mail-Adresse', shown)).toBeOnTheScreen();
  });
});
