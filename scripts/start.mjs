// npm start: the backend stand-in and the Vite dev server on 127.0.0.1; Ctrl-C stops both.
// APP_PORT (default 5173) and BACKEND_PORT (default 18080) move them; a port that is not free stops
// the start with a message and a non-zero exit before anything is started. Each start keeps Vite's
// cache (and its process lock) in a directory of its own app port, so starts of one clone on
// other ports run side by side.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const backendPort = process.env.BACKEND_PORT ?? '18080';
const appPort = process.env.APP_PORT ?? '5173';

/** Why `port` (the value of the setting `name`) cannot be used, or null when it is free. */
function portProblem(name, port) {
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    return Promise.resolve(`${name}=${port} is not a port number (1 to 65535).`);
  }
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) =>
      done(
        error.code === 'EADDRINUSE'
          ? `Port ${port} (${name}) is already in use on 127.0.0.1: is another \`npm start\` running? Stop it, or choose another port with ${name}=<port>.`
          : `Port ${port} (${name}) cannot be used: ${error.message}`,
      ),
    );
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => done(null)));
  });
}

const problems = (
  await Promise.all([portProblem('APP_PORT', appPort), portProblem('BACKEND_PORT', backendPort)])
).filter(Boolean);
if (appPort === backendPort)
  problems.push(`APP_PORT and BACKEND_PORT are both ${appPort}: give them two ports.`);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

// A stand-in on another port: point the app at it unless told otherwise.
const appEnv = {
  ...process.env,
  VIREON_VITE_CACHE_DIR: `node_modules/.vite/start-${appPort}`,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? backendUrl,
  VITE_IMAGE_BASE_URL: process.env.VITE_IMAGE_BASE_URL ?? `${backendUrl}/images/`,
};

const children = [
  spawn('node_modules/.bin/tsx', ['devserver/server.ts'], {
    stdio: 'inherit',
    env: { ...process.env, BACKEND_PORT: backendPort },
  }),
  spawn(
    'node_modules/.bin/vite',
    ['--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'],
    { stdio: 'inherit', env: appEnv },
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  // The exit below is a timer that does not hold the process: the code must stand on its own.
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${child.spawnargs[0]} stopped (${code ?? 'signal'}); stopping the other one.`);
      // Stopping on its own is a failure, whatever its exit code.
      stop(code || 1);
    }
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function ready(url) {
  for (let i = 0; i < 150 && !stopping; i++) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return true;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

if ((await ready(`${backendUrl}/__dev/health`)) && (await ready(appUrl))) {
  console.log('');
  console.log(`  Vireon is running: open ${appUrl}`);
  console.log('  It is a phone app: use a phone-sized window, 375 × 812 (browser dev tools, device mode).');
  console.log(`  Backend stand-in: ${backendUrl}  (reset its data: POST ${backendUrl}/__dev/reset)`);
  console.log('  Ctrl-C stops both.');
  console.log('');
}
