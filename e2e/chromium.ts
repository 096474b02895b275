// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium`
// on PATH. Run as a script (before the test run) it installs Debian's chromium
// when it is missing and it may (root on a Debian-like system), or stops with
// one line naming the command to run. It never downloads a browser of its own.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.CHROMIUM_PATH || onPath('chromium', env.PATH ?? '');
}

function onPath(name: string, path: string): string | undefined {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export interface Machine {
  /** CHROMIUM_PATH, and whether it names a program. */
  given?: string;
  givenRuns?: boolean;
  /** `chromium` on PATH. */
  onPath?: string;
  root: boolean;
  debianLike: boolean;
}

export type Plan = { kind: 'use'; path: string } | { kind: 'install' } | { kind: 'stop'; line: string };

const INSTALL_ARGS = ['install', '-y', 'chromium'];
export const INSTALL_COMMAND = `apt-get ${INSTALL_ARGS.join(' ')}`;

export function planChromium(machine: Machine): Plan {
  if (machine.given) {
    if (machine.givenRuns) return { kind: 'use', path: machine.given };
    return {
      kind: 'stop',
      line: `CHROMIUM_PATH is ${machine.given}, which is no program: point it at Chromium`,
    };
  }
  if (machine.onPath) return { kind: 'use', path: machine.onPath };
  if (machine.debianLike && machine.root) return { kind: 'install' };
  if (machine.debianLike) {
    return {
      kind: 'stop',
      line: `Chromium not found for the browser tests: run \`sudo ${INSTALL_COMMAND}\``,
    };
  }
  return {
    kind: 'stop',
    line: 'Chromium not found for the browser tests: install Chromium and run `export CHROMIUM_PATH=/path/to/chromium`',
  };
}

/** Debian and its derivatives (Ubuntu, Raspberry Pi OS...), by os-release. */
export function isDebianLike(osRelease: string): boolean {
  const field = (name: string) =>
    osRelease
      .match(new RegExp(`^${name}=["']?([^"'\\n]*)`, 'm'))?.[1]
      .toLowerCase()
      .split(/\s+/) ?? [];
  return [...field('ID'), ...field('ID_LIKE')].includes('debian');
}

function machine(): Machine {
  let osRelease = '';
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // not Linux, or no os-release
  }
  const given = process.env.CHROMIUM_PATH || undefined;
  let givenRuns = false;
  try {
    if (given) accessSync(given, constants.X_OK);
    givenRuns = true;
  } catch {
    // not there, or not a program
  }
  return {
    given,
    givenRuns,
    onPath: onPath('chromium', process.env.PATH ?? ''),
    root: process.getuid?.() === 0,
    debianLike: isDebianLike(osRelease),
  };
}

function main(): number {
  const plan = planChromium(machine());
  if (plan.kind === 'use') return 0;
  if (plan.kind === 'stop') {
    console.error(plan.line);
    return 1;
  }
  console.log(`Chromium not found for the browser tests: installing Debian's chromium (${INSTALL_COMMAND})`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', [...INSTALL_ARGS, '-q'], { stdio: 'inherit', env });
  const after = planChromium(machine());
  if (after.kind === 'use') return 0;
  console.error(`Chromium still not found after \`${INSTALL_COMMAND}\``);
  return 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
