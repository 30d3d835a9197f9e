// @vitest-environment node
// `npm start` on a machine where another program holds a port the demo wants.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { madeUpEdition } from '../e2e/made-up-edition.ts';
import { buildEdition } from './build.ts';
import { DEFAULT_EDITION, loadEdition } from './edition-file.ts';

const occupied: Server[] = [];
const children: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Gone before the next test starts, so no demo holds the ports another wants.
  const exited = (c: ChildProcess) =>
    new Promise<void>((r) => {
      if (c.exitCode !== null || c.signalCode !== null) return r();
      c.once('exit', () => r());
      c.kill();
    });
  await Promise.all(children.splice(0).map(exited));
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
function demo(
  port: number,
  extra: Record<string, string | undefined> = {},
): Promise<{ out: string; code: number | null }> {
  const outDir = mkdtempSync(join(tmpdir(), 'demo-'));
  dirs.push(outDir);
  const env: Record<string, string | undefined> = {
    ...process.env,
    PORT: String(port),
    OUT_DIR: outDir,
    ...extra,
  };
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], { env });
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

/** Ports free now, all different (each held until all are found). */
async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: n }, async () => {
      const s = createServer();
      await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
      return s;
    }),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}
const freePort = async () => (await freePorts(1))[0]!;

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

describe("npm start with a new dealer's edition", () => {
  it('serves its own build with live rates of its templates and a fixed demo password; a build of it replaces nothing served', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-edition-'));
    dirs.push(dir, 'dist/ostrava', 'dist/ostrava-demo');
    // Free ports of its own for every service, so the demo runs on them (beside a demo
    // already running on the edition's own) and the test knows where.
    const marvok = loadEdition(DEFAULT_EDITION) as unknown as Record<string, unknown>;
    const portKeys = Object.keys(marvok).filter((key) => key.endsWith('Port'));
    const hostKeys = ['webPanel', 'miniadminAPI', 'analyticsCollector', 'messagesHost', 'coinPictureHost'];
    const free = await freePorts(portKeys.length + hostKeys.length);
    const ports = Object.fromEntries(portKeys.map((key, i) => [key, String(free[i])]));
    const hosts = Object.fromEntries(
      hostKeys.map((key, i) => [key, `${key.toLowerCase()}.ostrava.example:${free[portKeys.length + i]}`]),
    );
    const file = await madeUpEdition(dir, { ...ports, ...hosts });
    const { out, code } = await demo(await freePort(), {
      EDITION: file,
      OUT_DIR: undefined,
      DEMO_PASSWORD: 'pw-fixed-1',
    });
    expect(code).toBeNull();
    expect(out).not.toContain('the simulator takes free ports instead');
    const url = /the app is at (\S+)/.exec(out)![1]!;
    const page = async () => (await fetch(`${url}index.html`)).text();
    const served = await page();
    expect(served).toContain('<title>Ostrava Live Rates</title>');
    expect(readFileSync('dist/ostrava-demo/index.html', 'utf8')).toBe(served);

    const feed = await fetch(
      `http://127.0.0.1:${ports.step3StreamingPort}/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/ostravaspot`,
    );
    expect((await feed.text()).split('\n')[3]).toMatch(/^11\tGOLD/);
    const limit = (password: string) =>
      fetch(
        `http://127.0.0.1:${ports.step2Port}/QALMMobile/Services/xml/getClientLimit/DEMO01/${password}`,
      ).then((r) => r.text());
    expect(await limit('pw-fixed-1')).not.toContain('Invalid user name or password');
    expect(await limit('pw-other-2')).toContain('Invalid user name or password');

    await buildEdition(file);
    expect(readFileSync('dist/ostrava/index.html', 'utf8')).not.toBe(served);
    expect(await page()).toBe(served);
  }, 180_000);
});
