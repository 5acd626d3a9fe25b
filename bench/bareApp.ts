// The baseline app of the web rows, built by the benchmark from the project's own node_modules: a
// bare Expo app of the same SDK with the same stack (React Navigation's native stack, mobx with its
// React binding, axios) and one login screen whose button posts to the token endpoint and, on a
// successful answer, shows the portal's frame. It is what any app of this stack does on the same
// path, so the app's figures are read against it: bytes at first load, start-up, and the work from
// the press of "Login" to the frame's address.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

// The login inputs are found by their accessible names, as a screen reader finds them: words of
// them, so that a reworded label still counts.
export const userLabel = 'Kundennummer';
export const passwordLabel = 'Passwort';

const bareSource = `
import { registerRootComponent } from 'expo';
import { createElement, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import axios from 'axios';

const session = makeAutoObservable({
  login: null,
  setLogin(login) { this.login = login; },
});
const Stack = createNativeStackNavigator();

function Login() {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);
  const submit = async () => {
    setFailed(false);
    try {
      const { data } = await axios.post('/zendra/api/auth/token', {
        username: user.trim(), password: password.trim(), grant_type: 'password', type: 'customer',
      });
      if (data.success === true && data.refresh_token) session.setLogin(data);
      else setFailed(true);
    } catch {
      setFailed(true);
    }
  };
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <TextInput accessibilityLabel=${JSON.stringify(userLabel)} value={user} onChangeText={setUser} />
      <TextInput accessibilityLabel=${JSON.stringify(passwordLabel)} secureTextEntry value={password} onChangeText={setPassword} />
      {failed ? <Text>Fehler beim Einloggen</Text> : null}
      <Pressable accessibilityRole="button" onPress={submit}><Text>Login</Text></Pressable>
    </View>
  );
}

function Portal() {
  return createElement('iframe', { src: '/login', title: 'Kundenportal', style: { flex: 1, border: 0 } });
}

const Root = observer(function Root() {
  return (
    <NavigationContainer>
      {session.login ? (
        <Stack.Navigator>
          <Stack.Screen name="Kundenportal" component={Portal} />
        </Stack.Navigator>
      ) : (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
        </Stack.Navigator>
      )}
    </NavigationContainer>
  );
});

registerRootComponent(Root);
`;

/** A web export; each kind of build keeps a Metro cache of its own, so parallel builds never share one. */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  cacheName: string,
  env: Record<string, string> = {},
): Promise<void> {
  const cache = join(tmpdir(), `kundenapp-bench-metro-${cacheName}`);
  mkdirSync(cache, { recursive: true });
  await promisify(execFile)(
    join(root, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      ...(process.env.BENCH_SOURCE_MAPS ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache, ...env },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

let built: Promise<string> | undefined;

/**
 * The bare app's web build (its folder holds index.html), made once per process and removed when
 * the process ends.
 */
export function bareAppBuild(): Promise<string> {
  built ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kundenapp-bare-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'bare', main: 'index.js', version: '1.0.0' }),
    );
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    writeFileSync(
      join(dir, 'babel.config.js'),
      "module.exports = { presets: ['babel-preset-expo'] };",
    );
    writeFileSync(join(dir, 'index.js'), bareSource);
    await exportWeb(dir, join(dir, 'dist'), 'bare');
    return join(dir, 'dist');
  })();
  return built;
}
