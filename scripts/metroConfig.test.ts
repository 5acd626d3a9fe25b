/*
 * Loads the Metro configuration under a chosen environment and asks its resolver where an Android
 * import of the push unit leads, expecting the web variant when both Firebase settings are empty.
 */
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const pushUnit = path.join(root, 'src/platform/pushService/index.ts');

/** The app's Metro configuration as a build under `env` loads it. */
function metroConfig(env: Record<string, string | undefined>) {
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    let config: { resolver: { resolveRequest?: (...args: unknown[]) => unknown } } | undefined;
    // An isolated module registry makes the configuration evaluate anew under the environment just
    // set, not come from the cache.
    jest.isolateModules(() => {
      config = jest.requireActual<NonNullable<typeof config>>(path.join(root, 'metro.config.js'));
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

/** Where the configuration sends the phone's import of the push unit. */
function pushUnitOf(config: ReturnType<typeof metroConfig>) {
  // Plays Metro's own resolver, which finds index.ts; a configuration without a resolver falls
  // back to this answer.
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: pushUnit }) };
  const resolve = config.resolver.resolveRequest ?? context.resolveRequest;
  return (resolve(context, '../platform/pushService', 'android') as { filePath: string }).filePath;
}

describe('the bundle of a build', () => {
  it('without the Firebase files holds the push unit that offers none, and so no push SDK', () => {
    const config = metroConfig({ GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
    expect(path.relative(root, pushUnitOf(config))).toBe('src/platform/pushService/index.web.ts');
  });
});
