// @vitest-environment node
// `npm start` on a machine where another program holds a port the demo wants.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from './edition-file.ts';

const occupied: Server[] = [];
const children: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const c of children.splice(0)) c.kill();
  await Promise.all(occupied.splice(0).map((s) => new Promise((r) => s.close(r))));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function occupy(port: number): Promise<void> {
  const server = createServer();
  const held = await new Promise<boolean>((ok, fail) => {
    // Taken already (another demo running here) is as good.
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? ok(false) : fail(err)));
    server.listen(port, '127.0.0.1', () => ok(true));
  });
  if (held) occupied.push(server);
}

/** Runs `npm start` until it prints its address or exits; gives everything it printed. */
function demo(port: number): Promise<{ out: string; code: number | null }> {
  const outDir = mkdtempSync(join(tmpdir(), 'demo-'));
  dirs.push(outDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], {
    env: { ...process.env, PORT: String(port), OUT_DIR: outDir },
  });
  children.push(child);
  let out = '';
  return new Promise((resolve) => {
    const take = (chunk: Buffer) => {
      out += chunk;
      if (/the app is at /.test(out)) resolve({ out, code: null });
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => resolve({ out, code }));
  });
}

const freePort = async () => {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
};

describe('npm start with a port taken', () => {
  it('a simulator port taken: it runs on free ports and the app it serves reaches them', async () => {
    const rates = Number(loadEdition(DEFAULT_EDITION).step3StreamingPort);
    await occupy(rates);
    const { out, code } = await demo(await freePort());
    expect(code).toBeNull();
    expect(out).toContain(`port ${rates} is already in use: the simulator takes free ports instead`);
    const url = /the app is at (\S+)/.exec(out)![1]!;
    const page = await (await fetch(`${url}index.html`)).text();
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1]!;
    const origins = [...policy.matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1]));
    expect(origins).not.toContain(rates);
    // Every service the built app names answers (the simulator's 404 for "/", not a refused connection).
    for (const port of new Set(origins)) {
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
    }
  }, 90_000);

  it('the page port taken: it stops, naming the port and how to choose another', async () => {
    const port = await freePort();
    await occupy(port);
    const { out, code } = await demo(port);
    expect(code).toBe(1);
    expect(out).toContain(
      `port ${port} is already in use: choose another with PORT (PORT=${port + 1} npm start)`,
    );
  }, 90_000);
});
