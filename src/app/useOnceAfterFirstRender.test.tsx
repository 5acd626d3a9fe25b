/*
 * Runs the hook inside a probe component whose `start` mock records the label it gets. One test
 * covers the single start, the others count starts and stops over two mounts, with and without
 * strict mode.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useOnceAfterFirstRender } from './useOnceAfterFirstRender';

function Probe({ label, start }: { label: string; start: (label: string) => (() => void) | void }) {
  useOnceAfterFirstRender(() => start(label));
  return <Text>{label}</Text>;
}

it('runs once per lifetime, after the first render, with that render’s values, even in strict mode', () => {
  const start = jest.fn();
  const view = render(
    <StrictMode>
      <Probe label="first" start={start} />
    </StrictMode>,
  );
  // A closure renewed on rerender would show up as a call with `second`.
  view.rerender(
    <StrictMode>
      <Probe label="second" start={start} />
    </StrictMode>,
  );
  expect(start.mock.calls).toEqual([['first']]);
});

describe('the stop that start returns', () => {
  // The hook defers its stop to a microtask, so the counts are read only after a resolved promise
  // has been awaited inside `act`.
  const stopsRun = () => act(() => Promise.resolve());

  it.each([
    ['', false],
    [' in strict mode', true],
  ])('runs once when the component unmounts%s, and a new mount starts anew', async (_, strict) => {
    const stop = jest.fn();
    const start = jest.fn(() => stop);
    const ui = <Probe label="task" start={start} />;
    const mount = () => render(strict ? <StrictMode>{ui}</StrictMode> : ui);

    const first = mount();
    await stopsRun();
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 0]);
    first.unmount();
    await stopsRun();
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);

    mount().unmount();
    await stopsRun();
    // The second mount has a ref of its own, hence a second start and stop.
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([2, 2]);
  });
});
