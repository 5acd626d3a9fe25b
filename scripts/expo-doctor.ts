// expo-doctor for CI, offline: every check must pass but those listed in package.json under
// `expoDoctor.knownFailures`, each with its reason (the checks that need Expo's servers, and what
// waits for a newer SDK). A check that fails and is not listed fails the run, and so does a
// listed one that passes again: the list stays true.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { expoDoctor } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  expoDoctor?: { knownFailures?: Record<string, string> };
};
const known = expoDoctor?.knownFailures ?? {};

const run = spawnSync(process.execPath, [require.resolve('expo-doctor')], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
  encoding: 'utf8',
});
const output = `${run.stdout}\n${run.stderr}`;
process.stdout.write(run.stdout);
const failed = [...output.matchAll(/^✖ (.+)$/gm)].map(([, name]) => name!.trim());
if (run.status !== 0 && failed.length === 0) {
  console.error(`expo-doctor failed without naming a check (exit ${run.status})`);
  process.exit(1);
}
const unexpected = failed.filter((name) => !(name in known));
const passingAgain = Object.keys(known).filter((name) => !failed.includes(name));
for (const name of unexpected) console.error(`expo-doctor: ${name} failed`);
for (const name of passingAgain) {
  console.error(`expo-doctor: ${name} passes now: take it off expoDoctor.knownFailures`);
}
if (unexpected.length > 0 || passingAgain.length > 0) process.exit(1);
console.log(`expo-doctor: passed but the ${failed.length} known failures`);
