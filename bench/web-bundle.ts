// The web app's first-load JavaScript and its start-up, each against a baseline app built by the
// benchmark from the same node_modules (in temporary folders, in parallel with the app's build):
//
// - first load, baseline "bare stack": an Expo web app that imports only react-native-web, React
//   Navigation (container and native stack), mobx (with its React binding) and axios, and renders
//   one text. The app's first-load JavaScript is the scripts of its index.html; code it loads later
//   (REST groups on first use, pdf.js, the telemetry SDK) is not part of it.
// - start-up, baseline "like for like": the bare stack rendering what the login screen needs to be
//   usable: a navigation container with a stack of one screen holding two text inputs and an icon
//   from an icon font. Both pages count as usable once both inputs are shown and enabled, noted by
//   the same script in the page; each load is a fresh browser context (cold caches), and the loads
//   of app and baselines alternate round by round.
// - start-up, second baseline "one text": the libraries the app loads at start, rendering one
//   text, no navigator (the row kept from before, for comparison over time).
// - assets at start: every font or image the app fetches before its login screen is usable and
//   settled must be one the login screen shows, and its icon fonts must be small (only the glyphs
//   the app uses, not whole icon sets).
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { type BenchRow, listenOnBenchPort, median, pairedRatios, printRows, range } from './common';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const rounds = 15;
// The login inputs are found by their accessible names, as a screen reader finds them: words of
// them, so that a reworded label still counts.
const userLabel = 'Kundennummer';
const passwordLabel = 'Passwort';

const bareStackSource = `
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import axios from 'axios';
export const keep = [NavigationContainer, createNativeStackNavigator, makeAutoObservable, observer, axios];
function App() { return <Text testID="ready">Kundenapp</Text>; }
registerRootComponent(App);
`;

// The navigation stack alone: what any app with our screens and navigation loads.
const navigationStackSource = `
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
export const keep = [NavigationContainer, createNativeStackNavigator];
function App() { return <Text testID="ready">Kundenapp</Text>; }
registerRootComponent(App);
`;

// The icon font is the login screen's own (its glyph "eye").
const likeForLikeSource = `
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import axios from 'axios';
import createIconSet from '@expo/vector-icons/createIconSet';
export const keep = [makeAutoObservable, observer, axios];
const Icon = createIconSet({ eye: 0xf0208 }, 'baseline-icons', require('./icons.ttf'));
const Stack = createNativeStackNavigator();
function Login() {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View>
      <TextInput accessibilityLabel=${JSON.stringify(userLabel)} value={user} onChangeText={setUser} />
      <View style={{ flexDirection: 'row' }}>
        <TextInput accessibilityLabel=${JSON.stringify(passwordLabel)} secureTextEntry value={password} onChangeText={setPassword} />
        <Icon name="eye" size={22} color="#232323" />
      </View>
    </View>
  );
}
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`;

// The libraries the app loads at start through the same entry points (those still installed).
const oneTextLibraries: [string, string, string][] = [
  [
    '@react-navigation/native',
    "import { NavigationContainer } from '@react-navigation/native';",
    'NavigationContainer',
  ],
  [
    '@react-navigation/native-stack',
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    'createNativeStackNavigator',
  ],
  ['mobx-react-lite', "import { observer } from 'mobx-react-lite';", 'observer'],
  ['mobx', "import { makeAutoObservable } from 'mobx';", 'makeAutoObservable'],
  ['axios', "import axios from 'axios';", 'axios'],
  ['@expo/vector-icons', "import Ionicons from '@expo/vector-icons/Ionicons';", 'Ionicons'],
  [
    '@expo/vector-icons',
    "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';",
    'MaterialCommunityIcons',
  ],
  ['expo-constants', "import Constants from 'expo-constants';", 'Constants'],
];

function oneTextSource(): string {
  const present = oneTextLibraries.filter(([name]) => existsSync(join(root, 'node_modules', name)));
  return [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    ...present.map(([, line]) => line),
    `export const keep = [${present.map(([, , used]) => used).join(', ')}];`,
    'function App() { return <Text testID="ready">Kundenapp</Text>; }',
    'registerRootComponent(App);',
  ].join('\n');
}

/** A web export; each kind of build keeps a Metro cache of its own, so parallel builds never share one. */
async function exportWeb(projectDir: string, outDir: string, cacheName: string, env = {}) {
  const cache = join(tmpdir(), `kundenapp-bench-metro-${cacheName}`);
  mkdirSync(cache, { recursive: true });
  await promisify(execFile)(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache, ...env },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

async function buildBaseline(name: string, source: string, files: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), `kundenapp-baseline-${name}-`));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'baseline', main: 'index.js', version: '1.0.0' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };",
  );
  writeFileSync(join(dir, 'index.js'), source);
  for (const [target, from] of Object.entries(files)) copyFileSync(from, join(dir, target));
  await exportWeb(dir, join(dir, 'dist'), `baseline-${name}`);
  return { dist: join(dir, 'dist'), dir };
}

/** The JavaScript the page loads before it runs: the script tags of index.html. */
function firstLoadBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].flatMap(([, src]) =>
    src ? [src] : [],
  );
  return scripts.reduce((sum, src) => sum + statSync(join(dist, src.replace(/^\//, ''))).size, 0);
}

function allJsBytes(dist: string): number {
  const walk = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, entry) =>
        sum +
        (entry.isDirectory()
          ? walk(join(dir, entry.name))
          : /\.m?js$/.test(entry.name)
            ? statSync(join(dir, entry.name)).size
            : 0),
      0,
    );
  return walk(dist);
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

async function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const [target = '/'] = (req.url ?? '/').split('?');
    const path = decodeURIComponent(target);
    let file = join(dist, path);
    if (!file.startsWith(dist) || path === '/' || !isFile(file)) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  const port = await listenOnBenchPort(server);
  return { server, url: `http://127.0.0.1:${port}/` };
}

function isFile(file: string) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

// Notes, on the page's own clock, when both login inputs are first shown and enabled (or, for the
// one-text baseline, when its text is shown).
const readyProbe = `(() => {
  const shown = (element) => element && !element.disabled && element.getBoundingClientRect().width > 0;
  const check = () => {
    if (window.__readyAt !== undefined) return;
    const labelled = (word) => [...document.querySelectorAll('input')].find((input) =>
      (input.getAttribute('aria-label') || '').toLowerCase().includes(word.toLowerCase()));
    const inputs = [${JSON.stringify(userLabel)}, ${JSON.stringify(passwordLabel)}].map(labelled);
    if (inputs.every(shown) || shown(document.querySelector('[data-testid="ready"]'))) {
      window.__readyAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function startupMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ locale: 'de-DE' });
  try {
    await context.addInitScript({ content: readyProbe });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined);
    return await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  } finally {
    await context.close();
  }
}

interface StartAsset {
  url: string;
  bytes: number;
  shown: boolean;
}

// Run in the page (as text: the functions must reach it as written).
const shownProbe = `(assets) => {
  const absolute = (address) => new URL(address, location.href).href;
  const urls = (text) => [...text.matchAll(/url\\(["']?([^"')]+)["']?\\)/g)].map((match) => absolute(match[1]));
  const families = (text) => text.split(',').map((name) => name.replace(/["']/g, '').trim());
  const fontFamilies = new Map();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const [family] = families(rule.style.getPropertyValue('font-family'));
      for (const url of urls(rule.style.getPropertyValue('src'))) fontFamilies.set(url, family);
    }
  }
  const visible = [...document.querySelectorAll('body *')].filter((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  });
  const usedFamilies = new Set(visible
    .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()))
    .flatMap((element) => families(getComputedStyle(element).fontFamily)));
  const shownImages = new Set(visible.flatMap((element) => [
    ...(element instanceof HTMLImageElement ? [absolute(element.currentSrc || element.src)] : []),
    ...urls(getComputedStyle(element).backgroundImage),
  ]));
  return assets.map((asset) => {
    const family = fontFamilies.get(asset.url);
    return { ...asset, shown: family !== undefined ? usedFamilies.has(family) : shownImages.has(asset.url) };
  });
}`;

/**
 * Fonts and images the app fetches at start, and whether the login screen shows each: an image
 * when an element displays it, a font when a visible text is set in its family.
 */
async function assetsAtStart(browser: Browser, url: string): Promise<StartAsset[]> {
  const context = await browser.newContext({ locale: 'de-DE' });
  try {
    await context.addInitScript({ content: readyProbe });
    const page = await context.newPage();
    const fetched: { url: string; bytes: number }[] = [];
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'font' && type !== 'image') return;
      fetched.push({
        url: response.url(),
        bytes: (await response.body().catch(() => Buffer.of())).length,
      });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined);
    await page.waitForLoadState('networkidle');
    return await page.evaluate<StartAsset[]>(`(${shownProbe})(${JSON.stringify(fetched)})`);
  } finally {
    await context.close();
  }
}

// The login screen's own small icon font, so that both sides load an icon font of the same size.
const iconFont = join(root, 'src/screens/shared/icons/MaterialCommunityIcons.ttf');

const firstLoadAim = 1.12;

export async function run(onRow: (row: BenchRow) => void = () => undefined): Promise<BenchRow[]> {
  const appDist = mkdtempSync(join(tmpdir(), 'kundenapp-web-'));
  const built = await Promise.allSettled([
    exportWeb(root, appDist, 'app', { KUNDENAPP_BRANDING_CODE: 'sal_staging' }),
    buildBaseline('bare', bareStackSource),
    buildBaseline('navigation', navigationStackSource),
    buildBaseline('like', likeForLikeSource, { 'icons.ttf': iconFont }),
    buildBaseline('onetext', oneTextSource()),
  ]);
  const dirs = built.flatMap((result, index) =>
    index > 0 && result.status === 'fulfilled' ? [(result.value as { dir: string }).dir] : [],
  );
  const cleanUp = () => {
    rmSync(appDist, { recursive: true, force: true });
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  };
  const failed = built.find((result) => result.status === 'rejected');
  if (failed) {
    cleanUp();
    throw failed.reason;
  }
  const [, bare, navigation, like, oneText] = built.map(
    (result) => (result as PromiseFulfilledResult<{ dist: string; dir: string }>).value,
  ) as [unknown, ...{ dist: string; dir: string }[]];
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const rows: BenchRow[] = [];
  const add = (row: BenchRow) => {
    rows.push(row);
    onRow(row);
  };

  const appBytes = firstLoadBytes(appDist);
  for (const [label, baseline] of [
    ['bare stack (navigation, mobx, axios)', bare!],
    ['navigation stack alone', navigation!],
  ] as const) {
    const bytes = firstLoadBytes(baseline.dist);
    const withLibraries = baseline === bare;
    add({
      name: `web first-load JS vs ${label}`,
      ratio: appBytes / bytes,
      aim: withLibraries ? `<= ${firstLoadAim}` : 'stated',
      ok: withLibraries ? appBytes / bytes <= firstLoadAim : true,
      spread: 'exact',
      detail: `${kib(appBytes)} vs ${kib(bytes)}${withLibraries ? `; all JS of the app ${kib(allJsBytes(appDist))}` : ''}`,
    });
  }

  const servers = await Promise.all([serve(appDist), serve(like!.dist), serve(oneText!.dist)]);
  const [app, likeServer, oneTextServer] = servers;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const assets = await assetsAtStart(browser, app.url);
    const unshown = assets.filter((asset) => !asset.shown);
    const fontBytes = assets
      .filter((asset) => /\.(ttf|otf|woff2?)$/.test(new URL(asset.url).pathname))
      .reduce((sum, asset) => sum + asset.bytes, 0);
    const name = (address: string) => new URL(address).pathname.split('/').pop();
    add({
      name: 'web assets fetched at start that login does not show',
      ratio: unshown.length,
      aim: '0',
      ok: unshown.length === 0,
      spread: 'exact',
      detail:
        assets
          .map(
            (asset) => `${name(asset.url)} ${kib(asset.bytes)}${asset.shown ? '' : ' NOT SHOWN'}`,
          )
          .join(', ') || 'none',
    });
    add({
      name: 'web icon fonts fetched at start, KiB',
      ratio: fontBytes / 1024,
      aim: '<= 16',
      ok: fontBytes <= 16 * 1024,
      spread: 'exact',
    });

    // Warm-up: the browser's own start, and one load of each.
    for (const { url } of servers) await startupMs(browser, url);
    const times = { app: [] as number[], like: [] as number[], oneText: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      const order = [
        ['app', app.url],
        ['like', likeServer.url],
        ['oneText', oneTextServer.url],
      ] as const;
      // Rotate who goes first.
      const first = round % order.length;
      for (const [kind, url] of [...order.slice(first), ...order.slice(0, first)]) {
        times[kind].push(await startupMs(browser, url));
      }
    }
    const versus = (other: number[]) => pairedRatios(times.app, other);
    const likeRatios = versus(times.like);
    const oneTextRatios = versus(times.oneText);
    add({
      name: 'web start-up to usable login inputs vs like for like',
      ratio: median(likeRatios),
      aim: '<= 1.1',
      ok: median(likeRatios) <= 1.1,
      spread: range(likeRatios),
      detail: `${median(times.app).toFixed(0)} ms vs ${median(times.like).toFixed(0)} ms`,
    });
    add({
      name: 'web start-up to usable login inputs vs one text',
      ratio: median(oneTextRatios),
      aim: '<= 1.2',
      ok: median(oneTextRatios) <= 1.2,
      spread: range(oneTextRatios),
      detail: `${median(times.app).toFixed(0)} ms vs ${median(times.oneText).toFixed(0)} ms`,
    });
    return rows;
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
    cleanUp();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
