/*
 * Checks that the hook runs its callback a single time, although strict mode and a rerender each
 * give it a chance to run again.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useOnceAfterFirstRender } from './useOnceAfterFirstRender';

function Probe({ label, start }: { label: string; start: (label: string) => void }) {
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
  view.rerender(
    <StrictMode>
      <Probe label="second" start={start} />
    </StrictMode>,
  );
  // In development, strict mode repeats effects on mount, and the rerender passes a new label;
  // neither may add a call.
  expect(start.mock.calls).toEqual([['first']]);
});
