import { demoClient } from './client';
import { startDemoProcess, type DemoProcess } from './demoProcess';

export interface SharedDemo {
  demo: DemoProcess;
  client: ReturnType<typeof demoClient>;
}

/**
 * One demo for the enclosing block of tests: started before them and stopped after them; unless
 * told otherwise, its data and switches are reset before each test.
 */
export function startSharedDemo({ resetEach = true }: { resetEach?: boolean } = {}): SharedDemo {
  const shared = {} as SharedDemo;
  beforeAll(async () => {
    shared.demo = await startDemoProcess();
    shared.client = demoClient(shared.demo);
  }, 30_000);
  afterAll(() => shared.demo?.stop());
  if (resetEach) beforeEach(() => shared.client.dev('POST', '/reset'));
  return shared;
}
