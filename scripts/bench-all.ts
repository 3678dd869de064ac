// Runs every bench/*.bench.ts in turn with tsx and prints their figures. Benchmarks never fail on time; a
// benchmark that crashes is reported and the others still run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const crashed: string[] = [];
for (const file of benches) {
  console.log(`\n== bench/${file}`);
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  if (result.status !== 0) crashed.push(file);
}
console.log(`\n${benches.length} benchmarks run${crashed.length > 0 ? `, ${crashed.length} crashed: ${crashed.join(', ')}` : ''}`);
process.exitCode = crashed.length > 0 ? 1 : 0;
