// npm start: the backend stand-in and the Vite dev server on 127.0.0.1; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '18080';
const appPort = process.env.APP_PORT ?? '5173';
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

// A stand-in on another port: point the app at it unless told otherwise.
const appEnv = {
  ...process.env,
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
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${child.spawnargs[0]} stopped (${code ?? 'signal'}); stopping the other one.`);
      stop(code ?? 1);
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
