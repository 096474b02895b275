// Runs the demo backend on 127.0.0.1:8787 beside the app's dev server.
import { spawn } from 'node:child_process';

const children = [];
function run(name, cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  const tag = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      for (const line of chunk.split('\n')) if (line.trim()) console.log(tag(line));
    });
  }
  child.on('exit', (code) => {
    console.log(tag(`exited with ${code}`));
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('backend', 'npx', ['tsx', 'mock-backend/src/serve.ts']);
run('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], {
  cwd: 'app',
  // The demo's meetings run on an in-page fake media room (no media server here).
  env: { ...process.env, VITE_DEMO_MEDIA: 'true' },
});
console.log('Open http://127.0.0.1:5173/ (demo backend on http://127.0.0.1:8787/api/v1/)');
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    for (const c of children) c.kill();
  });
