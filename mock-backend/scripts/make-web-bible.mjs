// Writes the demo's offline Bible, the World English Bible (public domain), from
// Debian's SWORD module: apt-get install -y sword-text-web diatheke
//   node mock-backend/scripts/make-web-bible.mjs
// Run once by hand; the file it writes is committed and the tests never run this.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const MODULE = 'engWEB2015eb';
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/fixtures/web-bible.json.gz');

// SWORD's book names and the file's book codes, in canonical order.
const books = [
  ['Genesis', 'GEN'],
  ['Exodus', 'EXO'],
  ['Leviticus', 'LEV'],
  ['Numbers', 'NUM'],
  ['Deuteronomy', 'DEU'],
  ['Joshua', 'JOS'],
  ['Judges', 'JDG'],
  ['Ruth', 'RUT'],
  ['I Samuel', '1SA'],
  ['II Samuel', '2SA'],
  ['I Kings', '1KI'],
  ['II Kings', '2KI'],
  ['I Chronicles', '1CH'],
  ['II Chronicles', '2CH'],
  ['Ezra', 'EZR'],
  ['Nehemiah', 'NEH'],
  ['Esther', 'EST'],
  ['Job', 'JOB'],
  ['Psalms', 'PSA'],
  ['Proverbs', 'PRO'],
  ['Ecclesiastes', 'ECC'],
  ['Song of Solomon', 'SNG'],
  ['Isaiah', 'ISA'],
  ['Jeremiah', 'JER'],
  ['Lamentations', 'LAM'],
  ['Ezekiel', 'EZK'],
  ['Daniel', 'DAN'],
  ['Hosea', 'HOS'],
  ['Joel', 'JOL'],
  ['Amos', 'AMO'],
  ['Obadiah', 'OBA'],
  ['Jonah', 'JON'],
  ['Micah', 'MIC'],
  ['Nahum', 'NAM'],
  ['Habakkuk', 'HAB'],
  ['Zephaniah', 'ZEP'],
  ['Haggai', 'HAG'],
  ['Zechariah', 'ZEC'],
  ['Malachi', 'MAL'],
  ['Matthew', 'MAT'],
  ['Mark', 'MRK'],
  ['Luke', 'LUK'],
  ['John', 'JHN'],
  ['Acts', 'ACT'],
  ['Romans', 'ROM'],
  ['I Corinthians', '1CO'],
  ['II Corinthians', '2CO'],
  ['Galatians', 'GAL'],
  ['Ephesians', 'EPH'],
  ['Philippians', 'PHP'],
  ['Colossians', 'COL'],
  ['I Thessalonians', '1TH'],
  ['II Thessalonians', '2TH'],
  ['I Timothy', '1TI'],
  ['II Timothy', '2TI'],
  ['Titus', 'TIT'],
  ['Philemon', 'PHM'],
  ['Hebrews', 'HEB'],
  ['James', 'JAS'],
  ['I Peter', '1PE'],
  ['II Peter', '2PE'],
  ['I John', '1JN'],
  ['II John', '2JN'],
  ['III John', '3JN'],
  ['Jude', 'JUD'],
  ['Revelation of John', 'REV'],
];

/** One verse's OSIS markup as plain text: the footnotes SWORD left out must not glue words together. */
function plain(osis) {
  return (
    osis
      // A word that follows a word, a letter or closing punctuation with nothing between them.
      .replace(/([\p{L}\p{N},;:.!?”’)\]])(<w[ >])/gu, '$1 $2')
      .replace(/<\/w>(?=<w[ >]|[\p{L}\p{N}])/gu, '</w> ')
      .replace(/<[^>]*>/g, '')
      .replace(/([,;])(?=\p{L})/gu, '$1 ')
      .replace(/[ \t\u00a0]+/g, ' ')
      .replace(/ ([,;:.!?”])/g, '$1')
      .trim()
  );
}

const result = [];
let verses = 0;
for (const [name, code] of books) {
  const text = execFileSync('diatheke', ['-b', MODULE, '-f', 'OSIS', '-k', name], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const chapters = [];
  const key = new RegExp(`${name.replace(/ /g, ' ')} (\\d+):(\\d+): `);
  let current = null;
  for (const line of text.split('\n')) {
    const m = key.exec(line);
    if (m) {
      const [chapter, verse] = [Number(m[1]), Number(m[2])];
      // A psalm's title stands before its first verse's key; the reader has no place for it.
      current = { chapter, verse, osis: line.slice(m.index + m[0].length) };
      chapters[chapter - 1] ??= [];
      chapters[chapter - 1][verse - 1] = '';
    } else if (current && line.trim() !== '' && !line.startsWith(`(${MODULE})`)) {
      // Every verse is one line; what follows the last one is the module's glossary.
      continue;
    }
    if (current) chapters[current.chapter - 1][current.verse - 1] = plain(current.osis);
  }
  for (const [c, list] of chapters.entries()) {
    if (!list) throw new Error(`${name} ${c + 1} is missing`);
    for (const [v, verse] of list.entries()) if (verse === undefined) list[v] = '';
    verses += list.length;
  }
  result.push({ code, chapters });
}

// The module carries its glossary on the line of the last verse.
const last = result[65].chapters[21];
last[20] = last[20].replace(/ The following words used in the World English Bible[\s\S]*$/, '');

const json = JSON.stringify({ books: result });
writeFileSync(out, gzipSync(json, { level: 9 }));
console.log(
  `${result.length} books, ${verses} verses, ${(json.length / 1e6).toFixed(2)} MB of JSON -> ${out}`,
);
