// Runs the unit tests again in time zones far from UTC: a date bug often hides in UTC.
import { spawnSync } from 'node:child_process';

const zones = ['America/Santo_Domingo', 'Pacific/Kiritimati'];
for (const zone of zones) {
  console.log(`\n--- unit tests with TZ=${zone}`);
  const result = spawnSync('npx', ['vitest', 'run', '--project', 'unit'], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
