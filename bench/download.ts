// A 50 MB document through the Node download transport: the body must be streamed to the file
// (little memory growth), at a throughput close to curl's from the same server.
import { execFile, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import {
  createAccessSession,
  createDokumentDownloadApiFactory,
  createDownloadTransport,
} from '../src/api/access/core';
import { fileDownload } from '../src/platform/fileDownload/node';
import { type BenchRow, printRows } from './common';
import { memoryLoginStore } from './loginStore';

const size = 50 * 1024 * 1024;
const memoryAim = 16 * 1024 * 1024;

// The server runs in a process of its own, as curl does, so both clients have the CPU to
// themselves. The body is generated chunk by chunk: the server holds no copy of it.
const serverScript = `
const { createServer } = require('node:http');
const size = ${size};
const chunk = Buffer.alloc(64 * 1024, 0x25);
const server = createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(size) });
  let left = size;
  const write = () => {
    while (left > 0) {
      const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= part.length;
      if (!res.write(part)) return void res.once('drain', write);
    }
    res.end();
  };
  write();
});
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
`;

async function startServer() {
  const child = spawn(process.execPath, ['-e', serverScript], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('error', reject);
  });
  return { base: `http://127.0.0.1:${port}/zendra/api`, close: () => child.kill() };
}

async function timed<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const start = process.hrtime.bigint();
  const result = await fn();
  return [Number(process.hrtime.bigint() - start) / 1e6, result];
}

async function curlMs(url: string): Promise<number | undefined> {
  const target = join(tmpdir(), `kundenapp-bench-curl-${process.pid}`);
  try {
    const [ms] = await timed(() => promisify(execFile)('curl', ['-sf', '-o', target, url]));
    return ms;
  } catch {
    return undefined;
  } finally {
    rmSync(target, { force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  const server = await startServer();
  const store = memoryLoginStore();
  store.setUserData({ success: true, access_token: 'a', refresh_token: 'r' });
  const factory = createDokumentDownloadApiFactory(createDownloadTransport(fileDownload));
  const api = createAccessSession({ authStore: store, basePath: server.base }).createAuthorizedApi(
    factory,
  );
  const download = async () => {
    const { data } = await api.downloadKundenDokument('big');
    rmSync(fileURLToPath(data.uri));
  };
  try {
    await download(); // warm-up
    global.gc?.();
    const before = process.memoryUsage();
    let peakRss = before.rss;
    let peakHeap = before.heapUsed;
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakRss = Math.max(peakRss, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
    }, 2);
    const [ms] = await timed(download);
    clearInterval(sampler);
    const growth = Math.max(peakRss - before.rss, peakHeap - before.heapUsed);
    const rows: BenchRow[] = [
      {
        name: 'download 50 MB: memory growth / 16 MB',
        ratio: growth / memoryAim,
        aim: '< 1',
        ok: growth < memoryAim,
        detail: `rss +${((peakRss - before.rss) / 2 ** 20).toFixed(1)} MB, heap +${((peakHeap - before.heapUsed) / 2 ** 20).toFixed(1)} MB`,
      },
    ];
    const curl = await curlMs(`${server.base}/dokument/kunden-download/big`);
    if (curl === undefined) {
      rows.push({
        name: 'download 50 MB: throughput vs curl',
        ratio: NaN,
        aim: '>= 0.5',
        ok: true,
        detail: 'curl not available: skipped',
      });
    } else {
      const ratio = curl / ms;
      rows.push({
        name: 'download 50 MB: throughput vs curl',
        ratio,
        aim: '>= 0.5',
        ok: ratio >= 0.5,
        detail: `${(size / 2 ** 20 / (ms / 1000)).toFixed(0)} MB/s vs ${(size / 2 ** 20 / (curl / 1000)).toFixed(0)} MB/s`,
      });
    }
    return rows;
  } finally {
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  run().then(printRows);
}
