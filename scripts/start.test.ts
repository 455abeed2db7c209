/*
 * Runs the real start script as a child process and judges it by its exit code and printed output.
 * The first group occupies a port, or passes a malformed one, and expects a refusal; the second
 * brings up two full starts at once and stops each with SIGTERM. Ports come from the system, so
 * the tests do not depend on the defaults being free.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system pick a free port, which portOf reads back once the server listens.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((done, failed) => {
    const server = createServer();
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  // The port is taken, noted and released, so another process could still claim it before the
  // start script does.
  const server = await listen();
  const port = portOf(server);
  await new Promise((done) => server.close(done));
  return port;
}

function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A start that wrongly got past its port checks would keep running, so it is killed after ten
    // seconds and the test sees a null code.
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

describe('npm start with a port in use', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so no later test closes one
    // twice.
    await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
  });

  it.each(['APP_PORT', 'BACKEND_PORT'])(
    'names the busy %s, starts nothing and exits non-zero',
    async (name) => {
      const busy = await listen();
      servers.push(busy);
      const other = String(await freePort());
      const ports =
        name === 'APP_PORT'
          ? { APP_PORT: String(portOf(busy)), BACKEND_PORT: other }
          : {
              APP_PORT: other,
              BACKEND_PORT: String(portOf(busy)),
            };
      const { code, output } = await start(ports);
      expect(code).not.toBe(0);
      // A child killed by the timer reports null, which would pass the check against 0 above.
      expect(code).not.toBeNull();
      expect(output).toContain(`Port ${portOf(busy)} (${name}) is already in use`);
      expect(output).not.toContain('is running');
    },
  );

  it('refuses a port setting that is not a number', async () => {
    const { code, output } = await start({ APP_PORT: 'abc', BACKEND_PORT: String(await freePort()) });
    expect(code).toBe(1);
    expect(output).toContain('APP_PORT=abc is not a port number');
  });
});

describe('two starts of one clone', () => {
  const cacheDirs: string[] = [];
  afterEach(() => {
    for (const dir of cacheDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** Starts on free ports; resolves once it says it runs, or with what it printed when it stopped. */
  async function running() {
    const ports = { APP_PORT: String(await freePort()), BACKEND_PORT: String(await freePort()) };
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...ports } });
    let output = '';
    const up = new Promise<boolean>((done) => {
      const read = (chunk: Buffer) => {
        output += chunk;
        if (output.includes('Vireon is running')) done(true);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', () => done(false));
    });
    // Listening begins at once, because an exit event that fires before anyone listens is lost;
    // the promise keeps the code for the check after SIGTERM.
    const exited = new Promise<number | null>((done) => child.on('exit', done));
    // Same folder as the start script derives from its app port, noted so that afterEach can
    // remove it.
    cacheDirs.push(`node_modules/.vite/start-${ports.APP_PORT}`);
    return { child, up, exited, output: () => output };
  }

  it('run side by side on other ports, and each stops cleanly', { timeout: 120_000 }, async () => {
    const first = await running();
    try {
      // The output goes along as the assertion's message, so a failed start shows what it printed.
      expect(await first.up, first.output()).toBe(true);
      const second = await running();
      try {
        expect(await second.up, second.output()).toBe(true);
        expect(second.output()).not.toContain('Found another Vite');
      } finally {
        // In a finally, so a failed check does not leave the servers running; the exit code is
        // awaited only after this signal.
        second.child.kill('SIGTERM');
      }
      expect(await second.exited).toBe(0);
    } finally {
      first.child.kill('SIGTERM');
    }
    expect(await first.exited).toBe(0);
  });
});
