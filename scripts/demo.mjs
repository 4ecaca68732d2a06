// `npm run demo`: builds the web app against the sandbox backend, then serves both
// on http://127.0.0.1:<PORT> (8787 unless PORT is set) until Ctrl-C.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 8787);
const origin = `http://${host}:${port}`;

/** The child that currently runs (the build, then the sandbox). */
let child = null;
let stopping = false;

function fail(message) {
  console.error(`[demo] ${message}`);
  process.exit(1);
}

function portIsFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      child = null;
      resolve({ code, signal });
    });
  });
}

function stop() {
  if (stopping) return;
  stopping = true;
  // The sandbox stops on SIGTERM (and on the terminal's own SIGINT); its exit ends this script.
  if (child) child.kill('SIGTERM');
  else process.exit(0);
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

async function main() {
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    fail(`PORT must be a port number, not "${process.env.PORT}"`);
  if (!(await portIsFree())) fail(`${host}:${port} is in use; stop what runs there or set PORT to another port`);

  console.log(`[demo] Building the web app for ${origin} …`);
  // --clear: Metro's cache does not notice a changed EXPO_PUBLIC_* value and would keep an old origin.
  const build = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    CI: '1',
    EXPO_PUBLIC_API_ORIGIN: origin,
    EXPO_PUBLIC_WEB_HOST: origin,
    EXPO_PUBLIC_IMAGE_BUCKET_URL: `${origin}/oss/`,
  });
  if (stopping) process.exit(130);
  if (build.code !== 0) fail(`the web build failed (exit ${build.code ?? build.signal})`);

  const sandbox = await run(process.execPath, [
    '--import',
    'tsx',
    'sandbox/main.ts',
    '--port',
    String(port),
    '--host',
    host,
    '--static',
    'dist',
  ]);
  process.exit(stopping ? 0 : (sandbox.code ?? 1));
}

main().catch((e) => fail(e instanceof Error ? e.message : String(e)));
