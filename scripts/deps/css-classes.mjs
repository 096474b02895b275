// Stylesheets stay in their feature. Plain CSS is global: a class one
// feature's stylesheet defines re-styles every element of that name, in any
// feature or in the meeting library. So each owner (an app feature, the app's
// core, the rest of the app, the live library) names its classes with
// prefixes only it holds, and no class is defined by two owners.
//
// A selector's compound (the part between combinators) defines the classes
// in it that carry one of its owner's prefixes; other classes chained onto
// such a class are state modifiers (`.chat-bubble.is-mine`). A compound with
// no class of the owner's defines every class in it, except Ionic's own (mode,
// palette, component parts) and, below a class of the owner's, state
// modifiers and the app's core widgets, which a feature may adjust inside
// its own parent.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The owners of stylesheets and the prefixes (block names) each holds. No
 * prefix may fall under another owner's, so two owners never reach one name.
 */
export const stylesheetOwners = [
  {
    dir: 'app/src/core/',
    name: 'core',
    stems: ['app', 'theme', 'text', 'fact', 'hpager', 'overflow', 'not-found', 'motion'],
  },
  { dir: 'app/src/features/account/', name: 'account', stems: ['acct'] },
  { dir: 'app/src/features/auth/', name: 'auth', stems: ['auth'] },
  {
    dir: 'app/src/features/bible/',
    name: 'bible',
    stems: [
      'bible',
      'plan',
      'plans',
      'picker',
      'cv',
      'bs',
      'vcs',
      'vcard',
      'mark',
      'marks',
      'sel',
      'devo',
      'tr',
      'note',
    ],
  },
  { dir: 'app/src/features/branches/', name: 'branches', stems: ['branch'] },
  {
    dir: 'app/src/features/community/',
    name: 'community',
    stems: ['community', 'prayer', 'prayed', 'group', 'testimony', 'attendance'],
  },
  {
    dir: 'app/src/features/content/',
    name: 'content',
    stems: [
      'content',
      'cw',
      'pv',
      'album',
      'post',
      'paged',
      'photo-viewer',
      'image-header',
      'filter-chip',
      'filter-chips',
      'page-html',
    ],
  },
  { dir: 'app/src/features/events/', name: 'events', stems: ['events'] },
  { dir: 'app/src/features/giving/', name: 'giving', stems: ['giving', 'give', 'mg', 'campaign', 'result'] },
  { dir: 'app/src/features/home/', name: 'home', stems: ['home'] },
  { dir: 'app/src/features/inbox/', name: 'inbox', stems: ['inbox'] },
  {
    dir: 'app/src/features/media/',
    name: 'media',
    stems: [
      'media',
      'sermon',
      'track',
      'speaker',
      'download',
      'downloads',
      'station',
      'radio',
      'player',
      'mini',
      'full',
      'video',
      'play-pause',
      'seek-bar',
      'waveform',
    ],
  },
  { dir: 'app/src/features/onboarding/', name: 'onboarding', stems: ['onboarding'] },
  { dir: 'app/src/features/people/', name: 'people', stems: ['people'] },
  {
    dir: 'app/src/features/serve/',
    name: 'serve',
    stems: [
      'serve',
      'counselor',
      'appointment',
      'booking',
      'day-chip',
      'date-badge',
      'team',
      'shift',
      'status-pill',
    ],
  },
  { dir: 'app/src/features/shell/', name: 'shell', stems: ['shell', 'gate', 'splash'] },
  {
    dir: 'app/src/features/store/',
    name: 'store',
    stems: [
      'store',
      'cart',
      'product',
      'form',
      'poll',
      'pdf',
      'ebook',
      'order',
      'orders',
      'purchase',
      'purchases',
      'book',
      'library',
    ],
  },
  { dir: 'app/src/', name: 'app', stems: [] },
  {
    dir: 'live/src/',
    name: 'live',
    stems: ['live', 'meet', 'call', 'prejoin', 'engage', 'pray', 'chain', 'turns', 'thermo', 'lower-third'],
  },
];

/** Ionic's own classes (mode, palette, platform, component parts and states) and the icon font's. */
const globalClass =
  /^(ion-|md$|ios$|plt-|hydrated$|in-toolbar|in-item|item-|sc-|button-|overlay-|sheet-modal|modal-|searchbar-|header-|alert-|toggle-|tab-selected$|material-symbols-rounded$)/;

/** State modifiers, which may also sit below a class of the owner's (`.app-field__icon > .is-focus`). */
const stateClass = /^(is|has)-/;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (name.endsWith('.css') && !name.endsWith('.module.css')) out.push(path);
  }
  return out;
}

/** The selector lists of a stylesheet's rules, at-rules' own blocks entered, keyframes and font faces skipped. */
export function ruleSelectors(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out = [];
  let prelude = '';
  const skipBlock = (start) => {
    let depth = 1;
    let i = start + 1;
    for (; i < text.length && depth > 0; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
    }
    return i - 1;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      const head = prelude.trim();
      prelude = '';
      if (head.startsWith('@')) {
        if (/^@(-webkit-)?keyframes|^@font-face|^@property/.test(head)) i = skipBlock(i);
      } else {
        out.push(head);
        i = skipBlock(i);
      }
    } else if (c === '}' || c === ';') {
      prelude = '';
    } else {
      prelude += c;
    }
  }
  return out;
}

/** Splits at the top-level occurrences of the characters in `at` (outside parentheses and brackets). */
function splitTop(text, at) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    if (depth === 0 && at.includes(c)) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** The classes of one compound, leaving out those inside pseudo-classes' arguments. */
function compoundClasses(compound) {
  let flat = '';
  let depth = 0;
  for (const c of compound) {
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0) flat += c;
  }
  return [...flat.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]);
}

/** A class carries a prefix when it is the block itself or one of its parts ("plan", "plan-card", "plan__title"). */
function carries(name, stem) {
  return name === stem || name.startsWith(`${stem}-`) || name.startsWith(`${stem}__`);
}

function ownerOf(rel) {
  return stylesheetOwners.find((o) => rel.startsWith(o.dir)) ?? null;
}

/** Reads every stylesheet under app/src and live/src and returns the rule's breaches, one line each. */
export function checkStylesheetClasses(root) {
  const files = [...walk(join(root, 'app/src')), ...walk(join(root, 'live/src'))];
  return stylesheetBreaches(
    files.map((file) => ({ path: relative(root, file), text: readFileSync(file, 'utf8') })),
  );
}

/** The breaches of the rule in the given stylesheets (paths relative to the repository). */
export function stylesheetBreaches(sheets) {
  const problems = [];
  for (const a of stylesheetOwners) {
    for (const b of stylesheetOwners) {
      if (a === b) continue;
      for (const p of a.stems) {
        for (const q of b.stems) {
          if (carries(p, q))
            problems.push(`stylesheet prefix "${p}" of ${a.name} falls under "${q}" of ${b.name}`);
        }
      }
    }
  }
  const core = stylesheetOwners.find((o) => o.name === 'core');
  const definedBy = new Map();
  for (const { path: rel, text } of sheets) {
    const owner = ownerOf(rel);
    if (!owner) continue;
    const own = (name) => owner.stems.some((stem) => carries(name, stem));
    const coreShared = rel.startsWith('app/') && owner !== core;
    const coreClass = (name) => coreShared && core.stems.some((stem) => carries(name, stem));
    for (const list of ruleSelectors(text)) {
      for (const selector of splitTop(list, ',')) {
        const compounds = splitTop(selector.replace(/\s*([>+~])\s*/g, ' '), ' ').map(compoundClasses);
        const scoped = compounds.some((classes) => classes.some(own));
        for (const classes of compounds) {
          const defined = classes.some(own)
            ? classes.filter(own)
            : classes.filter(
                (c) => !globalClass.test(c) && !(scoped && (stateClass.test(c) || coreClass(c))),
              );
          for (const name of defined) {
            if (!own(name))
              problems.push(
                `${rel}: ".${name}" does not carry a prefix of ${owner.name} (${owner.stems.map((stem) => `${stem}-`).join(' ')})`,
              );
            if (!definedBy.has(name)) definedBy.set(name, new Map());
            definedBy.get(name).set(rel, owner);
          }
        }
      }
    }
  }
  for (const [name, where] of definedBy) {
    const owners = new Map([...where].map(([rel, owner]) => [owner.name, rel]));
    if (owners.size < 2) continue;
    const names = [...owners.keys()];
    const crossesLibrary = names.includes('live') && names.some((n) => n !== 'live');
    const features = names.filter((n) => n !== 'core' && n !== 'app' && n !== 'live');
    if (crossesLibrary || features.length > 1) {
      problems.push(
        `".${name}" is defined by ${[...owners].map(([n, rel]) => `${n} (${rel})`).join(' and ')}`,
      );
    }
  }
  return [...new Set(problems)];
}
