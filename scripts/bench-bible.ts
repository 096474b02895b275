// Figures for the offline Bible: file sizes, decode and index times, and the
// median and worst of 20 runs of typical searches. Not part of the test run.
import { gzipSync, strToU8 } from 'fflate';
import { searchBible, type Testament } from '../app/src/features/bible/bible-text';
import { decodeBible } from '../app/src/features/bible/decode-bible';
import { demoBibleJson } from '../mock-backend/src/fixtures/bible-text';

const RUNS = 20;
const ms = (start: number) => performance.now() - start;
const fmt = (n: number) => `${n.toFixed(2)} ms`;

const json = demoBibleJson(1);
/**
 * Compressed once up front so the decode timing below covers only unpacking and parsing, not gzip.
 */
const file = gzipSync(strToU8(json), { level: 6 });
console.log(`JSON ${(json.length / 1e6).toFixed(2)} MB, gzip ${(file.length / 1e6).toFixed(2)} MB`);

/**
 * One start variable serves both steps. It is set again after the decode line has been printed, so
 * console output is not counted in the index time.
 */
let start = performance.now();
const bible = decodeBible(file);
console.log(`decode (gunzip, UTF-8, parse): ${fmt(ms(start))}`);
start = performance.now();
bible.lowerCased();
console.log(`search index (lower-cased copies): ${fmt(ms(start))}`);

const queries: Array<[string, string]> = [
  ['common word', 'lord'],
  ['past the 500-hit cap', 'the'],
  ['two words', 'love light'],
  ['rare word', 'shibboleth'],
  ['no hit', 'xyzzy'],
  ['two-letter word', 'lo'],
];

for (const testament of [null, 'old', 'new'] as Array<Testament | null>) {
  console.log(`\n${testament ?? 'whole Bible'}`);
  for (const [name, query] of queries) {
    const times: number[] = [];
    let hits = 0;
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      hits = searchBible(bible, query, testament).length;
      times.push(ms(t));
    }
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    times.sort((a, b) => a - b);
    // RUNS must stay even: with 20 runs this averages times[9] and times[10], while an odd count
    // would give fractional indexes and print NaN. The worst run is times[19], the last after
    // sorting.
    const median = (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
    console.log(
      `  ${name.padEnd(22)} "${query}": ${String(hits).padStart(5)} hits, median ${fmt(median)}, worst ${fmt(times[RUNS - 1])}`,
    );
  }
}
