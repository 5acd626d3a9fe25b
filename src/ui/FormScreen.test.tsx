import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView } from 'react-native';

import { RootNavigator } from '../app/RootNavigator';
import { render } from '../testing/render';
import { keyboardScrollTarget } from './keyboardScroll';

/** A rendered element, as the queries give it. */
type Instance = ReturnType<typeof screen.getByTestId>;

jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);
jest.mock('../platform/alert', () => jest.requireActual('../testing/platform').alert);
jest.mock('../app/PortalStackScreen', () => ({ PortalStackScreen: () => null }));

// A phone edge to edge whose form screen is 844 high, as the layout reports it: the form's column
// in the middle, its parts one below the other. The keyboard's frame is given in the window's
// coordinates, as the platform gives it.
const screenHeight = 844;
const windowHeight = Dimensions.get('window').height;
const keyboard = 336;

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: 312, height } },
});

/** The keyboard as the platform reports it: iOS its frame in the window, Android its height. */
function showKeyboard(height: number) {
  const endCoordinates = { screenX: 0, screenY: windowHeight - height, width: 390, height };
  act(() => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow', {
      endCoordinates,
    });
  });
}

function hideKeyboard() {
  act(() => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: windowHeight, width: 390, height: 0 },
    });
  });
}

/** Lays the form out: the column at `columnY`, each part at its offset and height in it. */
function layOut(columnY: number, parts: [target: Instance, y: number, height: number][]) {
  const scroller = screen.getByTestId('form-screen');
  fireEvent(scroller, 'layout', layout(0, screenHeight));
  fireEvent(screen.getByTestId('form-column'), 'layout', layout(columnY, 400));
  for (const [target, y, height] of parts) fireEvent(target, 'layout', layout(y, height));
}

const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
const lastScroll = () => (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y;
const contentPadding = () => {
  const styles = [screen.getByTestId('form-screen').props.contentContainerStyle].flat(3);
  return Object.assign({}, ...styles).paddingBottom as number;
};

/** Whether the part lies wholly in the part of the screen above the keyboard at `scrollY`. */
const inSight = (scrollY: number, top: number, bottom: number) =>
  top >= scrollY && bottom <= scrollY + screenHeight - keyboard;

beforeEach(() => scrollTo.mockClear());

describe('the keyboard on a form screen', () => {
  it('leaves the password field in use and "Login" above it, and gives the room back when it goes', async () => {
    render(<RootNavigator />);
    const [user, password] = await screen.findAllByTestId('form-field');
    const login = screen.getByRole('button', { name: 'Login' });
    // The column from 380: the fields at 0 and 86, the button at 330 (710 to 760 on the screen).
    layOut(380, [
      [user!, 0, 76],
      [password!, 86, 76],
      [login, 330, 50],
    ]);
    const before = contentPadding();

    fireEvent(screen.getByPlaceholderText('Passwort'), 'focus');
    showKeyboard(keyboard);

    expect(contentPadding()).toBeGreaterThanOrEqual(keyboard);
    const scrolled = lastScroll();
    expect(scrolled).toBeDefined();
    expect(inSight(scrolled!, 380 + 86, 380 + 86 + 76)).toBe(true);
    expect(inSight(scrolled!, 380 + 330, 380 + 330 + 50)).toBe(true);

    hideKeyboard();
    expect(contentPadding()).toBe(before);
  });

  it('leaves the e-mail field and "Passwort anfordern" above it on the reset screen', async () => {
    render(<RootNavigator />);
    fireEvent.press(await screen.findByRole('link', { name: 'Passwort zurücksetzen' }));
    const [email] = await screen.findAllByTestId('form-field');
    const request = screen.getByRole('button', { name: 'Passwort anfordern' });
    layOut(420, [
      [email!, 0, 76],
      [request, 150, 50],
    ]);

    fireEvent(screen.getByPlaceholderText('E-Mail-Adresse'), 'focus');
    showKeyboard(keyboard);

    const scrolled = lastScroll();
    expect(scrolled).toBeDefined();
    expect(inSight(scrolled!, 420, 420 + 76)).toBe(true);
    expect(inSight(scrolled!, 420 + 150, 420 + 150 + 50)).toBe(true);
  });

  it('does not scroll a form that the keyboard leaves in sight', async () => {
    render(<RootNavigator />);
    const [user] = await screen.findAllByTestId('form-field');
    layOut(100, [
      [user!, 0, 76],
      [screen.getByRole('button', { name: 'Login' }), 200, 50],
    ]);
    fireEvent(screen.getByPlaceholderText('Kundennummer/E-Mail-Adresse'), 'focus');
    showKeyboard(keyboard);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('keyboardScrollTarget', () => {
  const field = { top: 400, bottom: 476 };
  const button = { top: 700, bottom: 750 };
  it.each<[string, Parameters<typeof keyboardScrollTarget>[0], number | null]>([
    ['both in sight: stays', { scrollY: 0, visibleHeight: 800, field, button }, null],
    [
      'the button below: as far as shows it',
      { scrollY: 0, visibleHeight: 500, field, button },
      260,
    ],
    [
      'scrolled past the field: back to its top',
      { scrollY: 450, visibleHeight: 500, field, button },
      390,
    ],
    [
      'too little room for both: the field from its top',
      { scrollY: 0, visibleHeight: 200, field, button },
      390,
    ],
    ['no field in use: the button', { scrollY: 0, visibleHeight: 500, button }, 260],
    ['nothing known: stays', { scrollY: 0, visibleHeight: 500 }, null],
  ])('%s', (_, input, expected) => {
    expect(keyboardScrollTarget(input)).toBe(expected);
  });
});
