// Runs the demo backend on 127.0.0.1:8787 beside the app's dev server.
//
// Each server runs in a process group of its own, and is stopped as a group:
// stopping only the process spawned here would leave its children (esbuild,
// a watcher) holding the port. When either server ends the other is stopped
// too, and Ctrl-C (or SIGTERM, or the terminal closing) stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const GRACE_MS = 3000;

const children = [];
let stopping = false;
let exitCode = 0;

function run(name, cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, cwd: root, ...opts });
  const tag = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      for (const line of chunk.split('\n')) if (line.trim()) console.log(tag(line));
    });
  }
  child.on('error', (error) => {
    console.log(tag(`could not start: ${error.message}`));
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) console.log(tag(`exited with ${code ?? signal}`));
    stopAll(code ?? 1);
    if (children.every((c) => c.exited)) process.exit(exitCode);
  });
  children.push(child);
}

function signalGroup(child, signal) {
  if (child.exited || child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Whatever ignores SIGTERM is not allowed to keep a port.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, GRACE_MS).unref();
}

run('backend', process.execPath, [bin('tsx'), 'mock-backend/src/serve.ts']);
run('app', process.execPath, [bin('vite'), '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  cwd: join(root, 'app'),
  // The demo's meetings run on an in-page fake media room (no media server here).
  env: { ...process.env, VITE_DEMO_MEDIA: 'true' },
});
console.log('Open http://127.0.0.1:5173/ (demo backend on http://127.0.0.1:8787/api/v1/)');

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));
// A last resort if this process is ended some other way while the servers run.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});
