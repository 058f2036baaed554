// `npm run bench [name ...]`: runs every benchmark module of this folder (or the named ones) and
// prints its figure. A benchmark is a module here exporting `name` and `async run()`, which
// resolves to { name, value, unit, budget?, ratio?, summary, details?, targets? }; `targets`
// ({ label, value, target, holds: true, false or null when it could not be measured here }) are
// printed together in one table at the end. Results are
// also written to bench/results/latest.json. Benchmarks print figures; they do not pass or fail. Modules
// without `run` (shared helpers; better kept in bench/lib/) are skipped.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);

const modules = readdirSync(benchDir)
  .filter((file) => file.endsWith('.mjs') && file !== 'run.mjs')
  .sort();

const results = [];
let failed = false;
for (const file of modules) {
  const bench = await import(pathToFileURL(join(benchDir, file)).href);
  if (typeof bench.run !== 'function') continue;
  if (wanted.length > 0 && !wanted.includes(bench.name)) continue;
  try {
    const result = await bench.run();
    results.push(result);
    console.log(`${result.name}: ${result.summary}`);
    for (const line of result.details ?? []) console.log(line);
  } catch (error) {
    failed = true;
    console.error(`${bench.name ?? file}: could not be measured: ${error.message}`);
  }
}

// The speed targets of every benchmark that has them, in one table: whether each holds.
const targets = results.flatMap((result) =>
  (result.targets ?? []).map((target) => ({ bench: result.name, ...target })),
);
if (targets.length > 0) {
  console.log('\nTargets:');
  for (const t of targets)
    console.log(
      `  ${t.holds === null ? 'skip  ' : t.holds ? 'holds ' : 'misses'}  ${t.label.padEnd(58)} ${t.value.padStart(12)}   target ${t.target}   (${t.bench})`,
    );
}

const resultsDir = join(benchDir, 'results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  join(resultsDir, 'latest.json'),
  JSON.stringify({ at: new Date().toISOString(), results }, null, 2) + '\n',
);
if (failed) process.exitCode = 1;
