// The server's memory under many parallel uploads to a route that takes no file:
// `npm run bench:uploads`. A real server process on a loopback port with a fresh fixture
// database; BENCH_UPLOADS parallel requests (40) of BENCH_FILES files (4) of 5 MB each to
// /newsletter, while the server's resident memory is sampled.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const parallel = Number(process.env.BENCH_UPLOADS ?? 40);
const files = Number(process.env.BENCH_FILES ?? 4);
const FILE_BYTES = 5_000_000;

/** Resident memory of a process in MB, from /proc. */
async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tazmelo-uploads-'));
  const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAZMELO_DB: join(dir, 'db.sqlite'),
      TAZMELO_UPLOADS: join(dir, 'uploads'),
      TAZMELO_OUTBOX: join(dir, 'outbox'),
      TAZMELO_SEED: 'none',
      TAZMELO_CLIENT_SENDS_PER_HOUR: '100000',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // the server tells the port it was given in its first log lines
    const base = await new Promise<string>((resolve, reject) => {
      let log = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        log += chunk.toString();
        const found = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log);
        if (found) resolve(found[1]);
      });
      server.once('exit', (code) => reject(new Error(`server stopped (${code})`)));
    });
    server.stdout!.resume();
    const pid = server.pid!;
    const before = await rssMb(pid);
    let peak = before;
    const sampler = setInterval(
      () =>
        void rssMb(pid).then(
          (mb) => (peak = Math.max(peak, mb)),
          () => {},
        ),
      20,
    );
    const blob = new Blob([new Uint8Array(FILE_BYTES)], { type: 'application/octet-stream' });
    const started = Date.now();
    const statuses = await Promise.all(
      Array.from({ length: parallel }, async () => {
        const form = new FormData();
        form.append('email', 'bench@example.test');
        for (let i = 0; i < files; i++) form.append(`file${i}`, blob, `file${i}.bin`);
        return fetch(`${base}/api/v1/newsletter`, { method: 'POST', body: form }).then(
          (r) => r.status,
          (e: Error) => e.message,
        );
      }),
    );
    clearInterval(sampler);
    const counts = new Map<string | number, number>();
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
    const seen = [...counts].map(([s, n]) => `${s} ×${n}`).join(', ');
    console.log(
      `${parallel} parallel uploads of ${files} × 5 MB to /newsletter in ${Date.now() - started} ms: answers ${seen}; ` +
        `server rss ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at peak`,
    );
  } finally {
    server.kill('SIGTERM');
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
