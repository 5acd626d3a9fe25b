// A password-reset request for a customer against one for a name that is no customer, timed as a
// client sees it: the demo in a process of its own, over a loopback connection. The answer's time
// must not tell the two apart, or anybody could probe for customers by the clock. Blocks of the
// two kinds alternate; before each request of either kind the demo is reset alike (untimed), so
// that the limits of reset requests answer both in full. The mail itself goes out after the answer.
// Each block gives the median of its requests' times.
import { fileURLToPath } from 'node:url';

import { demoClient } from '../demo/testing/client';
import { startDemoProcess } from '../demo/testing/demoProcess';
import {
  type BenchRow,
  benchPort,
  median,
  medianInterval95,
  pairedRatios,
  percentile,
  printRows,
} from './common';

const calls = 100;
const rounds = 60;

export async function run(): Promise<BenchRow[]> {
  const demo = await startDemoProcess({ port: await benchPort({ pair: true }) });
  const client = demoClient(demo);
  const urlPrefix = `${demo.appOrigin}/passwort-zuruecksetzen/`;
  /**
   * The median microseconds of a reset request for `user` over a block of requests: a pause of the
   * machine during one request does not move it, as it would move the block's mean.
   */
  const block = async (user: string) => {
    const times: number[] = [];
    for (let i = 0; i < calls; i++) {
      await client.dev('POST', '/reset');
      const query = new URLSearchParams({ user, urlPrefix, type: 'customer' });
      const start = process.hrtime.bigint();
      const answer = await client.api('POST', `/auth/password/reset?${query}`);
      times.push(Number(process.hrtime.bigint() - start) / 1000);
      if (answer.status !== 200) throw new Error(`reset answered ${answer.status}`);
    }
    return median(times);
  };
  // a name of the same length, as a prober would compare
  const customer = () => block('anna.berger@example.org');
  const nobody = () => block('anna.barger@example.org');
  try {
    await customer();
    await nobody();
    const known: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        known.push(await customer());
        unknown.push(await nobody());
      } else {
        unknown.push(await nobody());
        known.push(await customer());
      }
    }
    const mails = (await client.dev('GET', '/outbox.json')).body as unknown[];
    if (mails.length === 0) throw new Error('no mail went out');
    const ratios = pairedRatios(known, unknown);
    const { median: middle, low, high } = medianInterval95(ratios);
    // Equal within the spread: the blocks' own variation (the middle 90 % of their ratios) holds 1,
    // so that what tells the two apart is smaller than what tells one block from the next.
    const spread = [percentile(ratios, 0.05), percentile(ratios, 0.95)] as const;
    return [
      {
        name: 'reset request: customer vs unknown name (blocks, middle 90 %)',
        ratio: middle,
        aim: 'holds 1.00',
        ok: spread[0] <= 1 && spread[1] >= 1,
        spread,
        detail: `over ${rounds} interleaved blocks of ${calls} requests, each its median; ${median(known).toFixed(0)} µs vs ${median(unknown).toFixed(0)} µs a request; the median ratio's 95 % interval ${low.toFixed(3)}–${high.toFixed(3)}`,
      },
    ];
  } finally {
    await demo.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
