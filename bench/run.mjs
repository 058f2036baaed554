// `npm run bench [name ...]`: runs every benchmark module of this folder (or the named ones) and
// prints its figure. A benchmark is a module here exporting `name` and `async run()`, which
// resolves to { name, value, unit, budget?, ratio?, summary, details? }. Results are also written
// to bench/results/latest.json. Benchmarks print figures; they do not pass or fail. Modules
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

const resultsDir = join(benchDir, 'results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  join(resultsDir, 'latest.json'),
  JSON.stringify({ at: new Date().toISOString(), results }, null, 2) + '\n',
);
if (failed) process.exitCode = 1;
