// Runs every bench/*.bench.mjs, prints one table and writes bench/results.json.
// A bench module exports `run()` giving rows { figure, budget, measured, unit, verdict }, with the runs'
// `spread` [lowest, highest] where the figure is a median, and the floor page's `floor` and `ratio` where the
// figure has one.
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const modules = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

const rows = [];
for (const name of modules) {
  console.log(`running ${name} ...`);
  try {
    const { run } = await import(pathToFileURL(`${folder}${name}`).href);
    rows.push(...(await run()));
  } catch (error) {
    console.error(`${name} failed:`, error);
    rows.push({ figure: name, budget: '-', measured: 'error', unit: '', verdict: 'missed' });
  }
}

const withUnit = (value, unit) => `${value} ${unit}`.trim();
const header = ['figure', 'budget', 'measured', 'spread', 'floor', 'app / floor', 'verdict'];
const cells = rows.map((row) => [
  row.figure,
  String(row.budget),
  withUnit(row.measured, row.unit),
  row.spread === undefined ? '' : withUnit(row.spread.join('–'), row.unit),
  row.floor === undefined ? '' : withUnit(row.floor, row.unit),
  row.ratio === undefined || row.ratio === null ? '' : `${row.ratio}×`,
  row.verdict,
]);
const widths = header.map((title, column) =>
  Math.max(title.length, ...cells.map((line) => line[column].length)),
);
const line = (values) => values.map((value, column) => value.padEnd(widths[column])).join('  ');
console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
for (const values of cells) console.log(line(values));

writeFileSync(`${folder}results.json`, `${JSON.stringify(rows, null, 2)}\n`);
const missed = rows.filter((row) => row.verdict !== 'met').length;
console.log(`\n${rows.length - missed} met, ${missed} missed; written to bench/results.json`);
