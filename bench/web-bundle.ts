// The web app's first-load JavaScript and start-up time against a baseline app that imports the
// same libraries the app loads at start (through the same entry points) and renders one text,
// built from the same node_modules in a temporary folder. Code the app loads only later (pdf.js,
// the telemetry SDK) is not part of either start.
import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { type BenchRow, printRows } from './common';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const baselineSource = `
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { makePersistable } from 'mobx-persist-store';
import axios from 'axios';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Constants from 'expo-constants';
export const keep = [NavigationContainer, createNativeStackNavigator, observer, makeAutoObservable, makePersistable, axios, Ionicons, MaterialCommunityIcons, Constants];
function App() { return <Text testID="ready">Kundenapp</Text>; }
registerRootComponent(App);
`;

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: 'ignore',
    },
  );
}

function buildBaseline(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kundenapp-baseline-'));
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
  writeFileSync(join(dir, 'index.js'), baselineSource);
  exportWeb(dir, join(dir, 'dist'));
  return join(dir, 'dist');
}

/** The JavaScript the page loads before it runs: the script tags of index.html. */
function firstLoadBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce((sum, src) => sum + statSync(join(dist, src.replace(/^\//, ''))).size, 0);
}

function allJsBytes(dist: string): number {
  const walk = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, entry) =>
        sum +
        (entry.isDirectory()
          ? walk(join(dir, entry.name))
          : entry.name.endsWith('.js')
            ? statSync(join(dir, entry.name)).size
            : 0),
      0,
    );
  return walk(dist);
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

async function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = join(dist, path);
    if (!file.startsWith(dist) || path === '/' || !statSafe(file)) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

function statSafe(file: string) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

async function startupMs(url: string, ready: string, runs = 7): Promise<number> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.locator(ready).first().waitFor({ state: 'visible' });
      times.push(Date.now() - start);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run(): Promise<BenchRow[]> {
  const appDist = mkdtempSync(join(tmpdir(), 'kundenapp-web-'));
  exportWeb(root, appDist, { KUNDENAPP_BRANDING_CODE: 'sal_staging' });
  const baselineDist = buildBaseline();
  const app = await serve(appDist);
  const baseline = await serve(baselineDist);
  try {
    const appBytes = firstLoadBytes(appDist);
    const baseBytes = firstLoadBytes(baselineDist);
    const appStart = await startupMs(app.url, 'input[placeholder="Kundennummer/Email-Adresse"]');
    const baseStart = await startupMs(baseline.url, '[data-testid="ready"]');
    return [
      {
        name: 'web first-load JS vs baseline',
        ratio: appBytes / baseBytes,
        aim: '<= 1.25',
        ok: appBytes / baseBytes <= 1.25,
        detail: `${(appBytes / 1024).toFixed(0)} KiB vs ${(baseBytes / 1024).toFixed(0)} KiB; all JS ${(allJsBytes(appDist) / 1024).toFixed(0)} KiB`,
      },
      {
        name: 'web start-up to login inputs vs baseline',
        ratio: appStart / baseStart,
        aim: '<= 1.2',
        ok: appStart / baseStart <= 1.2,
        detail: `${appStart} ms vs ${baseStart} ms`,
      },
    ];
  } finally {
    app.server.close();
    baseline.server.close();
    rmSync(appDist, { recursive: true, force: true });
    rmSync(resolve(baselineDist, '..'), { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  run().then(printRows);
}
