/*
 * Exercises the alert queue and its host together: `show` puts a dialog in the queue, the host
 * draws the first one waiting, and a button press or close request goes back through
 * `queue.answer`. Tests that build their own queue share no state, while the web case uses the
 * module's `alertQueue`. The phone case covers the other branch, where a null queue leaves the
 * host nothing to draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert, alertQueue, type AlertButton } from '../platform/alert/index.web';
import { createAlertQueue } from '../platform/alert/queue';
import { AlertDialogHost } from './AlertDialogHost';

// The dialog card is not an accessible leaf (its buttons must stay reachable), so find it by label.
function dialog(title: string) {
  const card = screen.getByLabelText(title);
  // `Dialog` falls back to the role `dialog` unless the host passes `alert`, so this catches a
  // lost flag.
  expect(card).toHaveProp('role', 'alertdialog');
  return card;
}

describe('in-app alert dialog', () => {
  it('shows dialogs one at a time, closes before running the action, and never blocks the caller', () => {
    const queue = createAlertQueue();
    const order: string[] = [];
    render(<AlertDialogHost queue={queue} defaultButtonText="OK" />);

    // The host subscribes to the queue, so `act` lets it render again before the queries below
    // look for the dialog.
    act(() => {
      queue.show('Erste Frage', 'Wirklich?', [
        { text: 'Nein', style: 'cancel' },
        { text: 'Ja', onPress: () => order.push(`Ja, dialogs open: ${queue.pending().length}`) },
      ]);
      queue.show('Zweite Meldung');
      order.push('caller went on');
    });

    dialog('Erste Frage');
    expect(screen.getByText('Wirklich?')).toBeOnTheScreen();
    // Both dialogs are queued by now, but the host draws only `pending[0]`.
    expect(screen.queryByText('Zweite Meldung')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    // The count is read inside `onPress`: 1 means the answered dialog had already left the queue
    // and only the second remained. Were the action run first, it would read 2.
    expect(order).toEqual(['caller went on', 'Ja, dialogs open: 1']);

    // A dialog given no buttons offers "OK", as the system dialog does.
    dialog('Zweite Meldung');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('runs an action once although its button is pressed twice before the dialog has gone', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    act(() => queue.show('Frage', undefined, [{ text: 'Ja', onPress }]));
    // The dialog and button are kept from before the first answer, so the second call repeats the
    // same id after the dialog has left the queue.
    const [shown] = queue.pending();
    const yes = shown?.buttons[0];
    if (!shown || !yes) throw new Error('no dialog with a button shown');

    queue.answer(shown.id, yes);
    queue.answer(shown.id, yes);

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the cancel button apart from the others', () => {
    const queue = createAlertQueue();
    render(<AlertDialogHost queue={queue} defaultButtonText="OK" />);
    act(() => queue.show('Info', 'Text', [{ text: 'Schließen', style: 'cancel' }, { text: 'OK' }]));

    const cancel = screen.getByRole('button', { name: 'Schließen' });
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(cancel).toHaveStyle({ borderWidth: 1 });
    expect(ok).not.toHaveStyle({ borderWidth: 1 });
  });

  it.each<[string, AlertButton[], string | null]>([
    ['its cancel button', [{ text: 'Ja' }, { text: 'Nein', style: 'cancel' }], 'Nein'],
    ['its only button', [{ text: 'OK' }], 'OK'],
    ['nothing while no button cancels', [{ text: 'Ja' }, { text: 'Nein' }], null],
  ])('answers Escape and the back request with %s', (_, buttons, answered) => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    render(<AlertDialogHost queue={queue} defaultButtonText="OK" />);
    act(() =>
      queue.show(
        'Frage',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
      ),
    );

    // the hardware back key
    fireEvent(dialog('Frage'), 'requestClose');

    // With "Ja" and a cancelling "Nein", the cancel button wins though it comes second, giving
    // `['Nein']`. With two plain buttons there is no safe choice, so nothing is pressed and the
    // dialog keeps waiting.
    expect(pressed).toEqual(answered ? [answered] : []);
    expect(queue.pending()).toHaveLength(answered ? 0 : 1);
  });

  it('web: alert() is drawn by the AlertDialogHost that the app renders over its queue', () => {
    render(<AlertDialogHost queue={alertQueue} defaultButtonText="OK" />);
    act(() => alert('Info', 'Gesendet'));
    dialog('Info');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // This queue outlives the test, so the dialog has to be answered here or it would still be
    // first in line for a later user.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('phones: with no queue (the system draws the dialogs) the host draws nothing', async () => {
    const phones =
      jest.requireActual<typeof import('../platform/alert/index')>('../platform/alert/index');
    expect(phones.alertQueue).toBeNull();
    render(<AlertDialogHost queue={phones.alertQueue} defaultButtonText="OK" />);
    expect(screen.toJSON()).toBeNull();
  });
});
