// The phones' telemetry sends what it holds whenever the app leaves the front.
const mockForeground: ((inFront: boolean) => void)[] = [];
jest.mock('../appLifecycle', () => ({
  isInForeground: () => true,
  watchForeground: (listener: (inFront: boolean) => void) => {
    mockForeground.push(listener);
    return () => undefined;
  },
}));

it('flushes when the app goes to the background, not when it comes back', () => {
  const { telemetry } = jest.requireActual<typeof import('.')>('.');
  const flush = jest.spyOn(telemetry, 'flush');
  mockForeground.forEach((listener) => listener(false));
  expect(flush).toHaveBeenCalledTimes(1);
  mockForeground.forEach((listener) => listener(true));
  expect(flush).toHaveBeenCalledTimes(1);
});
