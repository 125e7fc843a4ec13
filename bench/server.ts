// Load on the stand-in server with the large directory: directory throughput at 50 clients, the
// profile request's wait while the directory is under that load, and resident memory at 200
// clients. Prints figures; never passes or fails on them.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { addDays, dhakaDate } from "../server/clock";
import { DEMO_EMAIL } from "../server/db/seed";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// The load runs in worker threads, so the probe of GET /user in this thread is never kept
// waiting by the load generator's own work.
const LOAD_WORKERS = 4;
const PASSWORD = "bench-password-1";
// What a browser sends; the answer is gzipped as it would be for the app.
const BROWSER_HEADERS = { "Accept-Encoding": "gzip, deflate, br" };

interface Server {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

function startLargeServer(dir: string): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DB_PATH: join(dir, "bench.sqlite"),
      SEED_SCALE: "large",
      STATIC_DIR: join(dir, "no-client"),
      DEMO_PASSWORD: PASSWORD,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}:\n${out}`)));
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const port = /running at http:\/\/[^:]+:(\d+)/.exec(out)?.[1];
      if (!port || child.pid === undefined) return;
      child.removeAllListeners("exit");
      resolve({
        url: `http://127.0.0.1:${port}`,
        pid: child.pid,
        stop: () =>
          new Promise((done) => {
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
  });
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: DEMO_EMAIL, password: PASSWORD }),
  });
  const body = (await res.json()) as { token?: string; message?: string };
  if (!body.token) throw new Error(`sign-in failed: ${res.status} ${body.message}`);
  return body.token;
}

const dir = mkdtempSync(join(tmpdir(), "zelvani-bench-server-"));
const server = await startLargeServer(dir);
try {
  const token = await signIn(server.url);
  const headers = { ...BROWSER_HEADERS, Authorization: `Bearer ${token}` };
  const directory = `${server.url}/api/find_a_doctor`;
  const load = (connections: number, duration = SECONDS) =>
    autocannon({
      url: directory,
      connections,
      duration,
      timeout: 120,
      headers,
      workers: LOAD_WORKERS,
    });

  await load(5, 2);

  const alone = await load(50);

  const profileTimes: number[] = [];
  const profile = autocannon({
    url: `${server.url}/api/user`,
    connections: 1,
    duration: SECONDS,
    timeout: 120,
    headers,
  });
  profile.on("response", (_client, _status, _bytes, ms) => profileTimes.push(ms));
  const [, profileResult] = await Promise.all([load(50), profile]);

  const dateSearch = await autocannon({
    url: `${server.url}/api/search_doctor`,
    method: "POST",
    body: `date=${addDays(dhakaDate(new Date()), 1)}`,
    connections: 50,
    duration: SECONDS,
    timeout: 120,
    headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
    workers: LOAD_WORKERS,
  });

  let peakMb = residentMb(server.pid);
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, residentMb(server.pid));
  }, 100);
  const crowd = await load(200);
  clearInterval(sampler);

  const rows = [
    ["directory at 50 clients: requests/s", alone.requests.average.toFixed(1)],
    ["directory at 50 clients: median wait (ms)", alone.latency.p50.toFixed(0)],
    ["directory at 50 clients: failed answers", String(alone.non2xx + alone.errors)],
    ["GET /user beside that load: p95 (ms)", percentile(profileTimes, 95).toFixed(1)],
    ["GET /user beside that load: max (ms)", profileResult.latency.max.toFixed(1)],
    ["GET /user beside that load: requests", String(profileTimes.length)],
    ["date search at 50 clients: requests/s", dateSearch.requests.average.toFixed(1)],
    ["date search at 50 clients: median wait (ms)", dateSearch.latency.p50.toFixed(0)],
    ["directory at 200 clients: requests/s", crowd.requests.average.toFixed(1)],
    ["directory at 200 clients: peak resident memory (MB)", peakMb.toFixed(0)],
  ];
  const width = Math.max(...rows.map(([name]) => name?.length ?? 0));
  console.log(`server load, SEED_SCALE=large, ${SECONDS} s per run`);
  for (const [name, value] of rows) console.log(`  ${name?.padEnd(width)}  ${value}`);
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
