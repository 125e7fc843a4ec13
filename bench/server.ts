// The stand-in server with the 2,000-doctor directory under each kind of heavy or parallel
// request that once froze it or broke its guards. Beside every case GET /api/user is probed
// every 100 ms; each case prints its own figures, the probe's worst and p99 wait and the
// longest delay of the server's event loop. Prints figures; never passes or fails on them.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import BetterSqlite3 from "better-sqlite3";
import { addDays, dhakaDate } from "../server/clock";
import { DEMO_EMAIL } from "../server/db/seed";
import { type Answer, type Sending, send } from "../server/testing/client";

/**
 * Length of each autocannon run, in seconds. The cases that send a fixed number of requests don't
 * depend on it.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// The load runs in worker threads, so the probe in this thread is never kept waiting by the
// load generator's own work.
const LOAD_WORKERS = 4;
/**
 * Goes to the server process as DEMO_PASSWORD and is the password both extra patients register
 * with, so signIn works with it for all three accounts.
 */
const PASSWORD = "bench-password-1";
const BROWSER = { "Accept-Encoding": "gzip, deflate, br" };
/**
 * Used both as a path under dist and as the URL path. The leading slash does no harm to the file
 * path, because join, unlike resolve, does not start again at an absolute part.
 */
const ASSET = "/assets/app-0123abcd.js";

interface Server {
  url: string;
  pid: number;
  /** The longest delay of the server's event loop since the last call, in milliseconds. */
  longestDelay(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Resolves with the field `key` of the first reply that has it, passing over other messages.
 * Replies are matched by key and not by request, so two questions with the same key must not be
 * open at once: both would take the first answer.
 */
function ask<T>(child: ChildProcess, message: string, key: string): Promise<T> {
  return new Promise((resolve) => {
    const listen = (reply: unknown) => {
      if (typeof reply === "object" && reply !== null && key in reply) {
        child.off("message", listen);
        resolve((reply as Record<string, T>)[key] as T);
      }
    };
    child.on("message", listen);
    child.send(message);
  });
}

/**
 * Runs the server in a child process, so its event loop and memory are apart from this one's. The
 * script path is relative, so the benchmark has to be started from the repository root. A second
 * start with the same `dir` opens the same database file and finds the accounts already
 * registered.
 */
function startServer(dir: string): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/server_child.ts"], {
    env: {
      ...process.env,
      DB_PATH: join(dir, "bench.sqlite"),
      STATIC_DIR: join(dir, "dist"),
      DEMO_PASSWORD: PASSWORD,
    },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
    // The child's first message carries its URL and means it is listening. Until then an exit
    // rejects the start; afterwards an exit is expected, and stop() listens for it itself.
    child.once("message", (message) => {
      const { url } = message as { url: string };
      child.removeAllListeners("exit");
      resolve({
        url,
        pid: child.pid ?? 0,
        // Reads the maximum first and then clears it, so each call closes one measuring window and
        // opens the next. Waiting for the reset's reply matters: the child holds it back 50 ms,
        // until its sampling runs again.
        longestDelay: async () => {
          const ms = await ask<number>(child, "report", "longestDelayMs");
          await ask(child, "reset", "reset");
          return ms;
        },
        // Resolves when the process has exited, not when it has received the message, so the
        // caller may then start another server on the same database or delete the directory.
        stop: () =>
          new Promise((done) => {
            child.once("exit", () => done());
            child.send("stop");
          }),
      });
    });
  });
}

function writeClient(dir: string): void {
  mkdirSync(join(dir, "dist", "assets"), { recursive: true });
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>Zelvani</title>");
  writeFileSync(join(dir, "dist", ASSET), `console.log(${JSON.stringify("x".repeat(200_000))})`);
}

/**
 * Takes the sorted value at index floor(p/100 × n), capped at the last one. With 200 waits, p99 is
 * index 198, the second longest; with 100 or fewer it is the longest, so in a short case p99
 * equals the worst. No values give NaN.
 */
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};

const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
};

const ms = (value: number) => `${value.toFixed(0)} ms`;
const count = (answers: readonly Answer[], status: number) =>
  answers.filter((a) => a.status === status).length;

/** GET /api/user every 100 ms, each request on its own, however long the others take. */
function probeProfile(url: string, token: string) {
  const waits: number[] = [];
  const pending = new Set<Promise<unknown>>();
  // The timer does not wait for earlier answers. If the server freezes for one second, about ten
  // probes pile up with waits from roughly 1000 ms down to 100 ms, where a probe that waited its
  // turn would record a single slow one.
  const timer = setInterval(() => {
    const started = performance.now();
    const request = send(url, "/api/user", { token, headers: BROWSER })
      .then(() => waits.push(performance.now() - started))
      .finally(() => pending.delete(request));
    pending.add(request);
  }, 100);
  // Stops new probes but waits for those still open: the slowest are the likeliest to be
  // unfinished when the case's work ends, and leaving them out would flatter the figures.
  return async () => {
    clearInterval(timer);
    await Promise.all(pending);
    return waits;
  };
}

/**
 * One finished case; `worst`, `p99` and `loop` are milliseconds.
 */
interface Row {
  name: string;
  figures: string[];
  worst: number;
  p99: number;
  probes: number;
  loop: number;
}
const rows: Row[] = [];

/**
 * Runs one case with the probe beside it and stores its row. Cases must run one after another,
 * since they share the server's single delay window.
 */
async function runCase(
  server: Server,
  token: string,
  name: string,
  work: () => Promise<string[]>,
): Promise<void> {
  // Called for its reset alone: a freeze during start-up or the previous case must not count
  // towards this one.
  await server.longestDelay();
  const stopProbe = probeProfile(server.url, token);
  const figures = await work();
  const waits = await stopProbe();
  rows.push({
    name,
    figures,
    worst: Math.max(...waits),
    p99: percentile(waits, 99),
    probes: waits.length,
    loop: await server.longestDelay(),
  });
  console.log(`  done: ${name}`);
}

/**
 * Throws when the answer holds no token, whatever its status. `from` lets a case sign in from an
 * address that another case's flood has not used.
 */
async function signIn(url: string, email: string, password: string, from?: string) {
  const answer = await send(url, "/api/login", { json: { email, password }, from });
  const token = answer.json<{ token?: string }>().token;
  if (!token) throw new Error(`sign-in failed: ${answer.status} ${answer.body.toString()}`);
  return token;
}

async function register(url: string, email: string, mobile: string): Promise<void> {
  const answer = await send(url, "/api/patient_store", {
    form: {
      name: "Bench Patient",
      email,
      mobile_number: mobile,
      password: PASSWORD,
      confirm_password: PASSWORD,
    },
  });
  if (answer.status !== 200) throw new Error(`registration failed: ${answer.body.toString()}`);
}

/**
 * Resident memory in MB, read from Linux's /proc, which gives kB: 204800 becomes 200.
 */
function resident(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

const dir = mkdtempSync(join(tmpdir(), "zelvani-bench-server-"));
writeClient(dir);
const dbPath = join(dir, "bench.sqlite");
const today = dhakaDate(new Date());
/**
 * Reassigned by the restart below, so the `finally` block stops whichever server is current.
 */
let server = await startServer(dir);
try {
  const token = await signIn(server.url, DEMO_EMAIL, PASSWORD);
  // One account takes the wrong guesses and the other has its password changed; the probe's token
  // belongs to the demo account, which neither case touches.
  const guarded = "guarded@example.com";
  const changer = "changer@example.com";
  await register(server.url, guarded, "01911000001");
  await register(server.url, changer, "01911000002");
  await server.stop();

  // A restarted server, the directory not yet built; the token survives the restart.
  server = await startServer(dir);
  // Read after the restart, because the child listens on port 0 and the system may give it a
  // different port each time.
  const url = server.url;
  const withToken: Sending = { token, headers: BROWSER };
  const directory = () => send(url, "/api/find_a_doctor", withToken);

  await runCase(server, token, "first directory answer after a start", async () => {
    const [[answer, wait], [ping, pingWait]] = await Promise.all([
      timed(directory),
      timed(() => send(url, "/api/ping")),
    ]);
    return [
      `directory answered ${answer.status} in ${ms(wait)}`,
      `a ping sent beside it answered ${ping.status} in ${ms(pingWait)}`,
    ];
  });

  await runCase(server, token, "first directory answer after a directory change", async () => {
    // The write comes from this process's own connection, so the change reaches the server only
    // through the database file.
    const other = new BetterSqlite3(dbPath);
    other.prepare("UPDATE doctors SET name = name || '' WHERE id = 1").run();
    other.close();
    const [answer, wait] = await timed(directory);
    return [`directory answered ${answer.status} in ${ms(wait)}`];
  });

  await runCase(server, token, "five new dates searched at once, and one far away", async () => {
    const dates = [2, 3, 4, 5, 6].map((n) => addDays(today, n));
    const search = (date: string) =>
      timed(() => send(url, "/api/search_doctor", { ...withToken, form: { date } }));
    const answers = await Promise.all(dates.map(search));
    // Sent after the five have answered, so its wait is not mixed with theirs.
    const [far, farWait] = await search("2090-01-01");
    return [
      `slowest of the five ${ms(Math.max(...answers.map(([, wait]) => wait)))}`,
      `2090-01-01 answered ${far.status} in ${ms(farWait)}`,
    ];
  });

  const load = (path: string, body: string, connections: number) =>
    autocannon({
      url: `${url}${path}`,
      method: "POST",
      body,
      connections,
      duration: SECONDS,
      timeout: 120,
      headers: {
        ...BROWSER,
        Authorization: `Bearer ${token}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      workers: LOAD_WORKERS,
    });

  await runCase(server, token, "broad text search (info=a) at 20 clients", async () => {
    const result = await load("/api/search_doctor", "info=a", 20);
    return [
      `${result.requests.average.toFixed(1)} requests/s, p50 ${ms(result.latency.p50)}, p90 ${ms(result.latency.p90)}`,
    ];
  });

  await runCase(server, token, "filter_doctors at 20 clients", async () => {
    const result = await load("/api/filter_doctors", "gender=male", 20);
    return [
      `${result.requests.average.toFixed(1)} requests/s, p50 ${ms(result.latency.p50)}, p90 ${ms(result.latency.p90)}`,
    ];
  });

  await runCase(server, token, "50 parallel wrong passwords for one e-mail", async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        send(url, "/api/login", {
          json: { email: guarded, password: "wrong-password" },
          from: "127.0.0.10",
        }),
      ),
    );
    return [`${count(answers, 422)} reached the password check, ${count(answers, 429)} got 429`];
  });

  await runCase(server, token, "100 e-mails in parallel from one address", async () => {
    let flowing: () => void = () => {};
    const checked = new Promise<void>((resolve) => {
      flowing = resolve;
    });
    const flood = Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const answer = await send(url, "/api/login", {
          json: { email: `nobody${i}@example.com`, password: "123456" },
          from: "127.0.0.11",
        });
        // The first 422 releases the wait below; later calls change nothing, as a promise settles
        // once.
        if (answer.status === 422) flowing();
        return answer;
      }),
    );
    // Once one guess has been checked, every request of the flood has reached the server.
    await checked;
    const [[, signInWait], [asset, assetWait]] = await Promise.all([
      timed(() => signIn(url, changer, PASSWORD, "127.0.0.2")),
      timed(() => send(url, ASSET, { headers: BROWSER })),
    ]);
    const answers = await flood;
    return [
      `${count(answers, 429)} of 100 got 429`,
      `a real sign-in meanwhile took ${ms(signInWait)}, the hashed asset (${asset.status}) ${ms(assetWait)}`,
    ];
  });

  await runCase(
    server,
    token,
    "20 parallel writes while another process holds the lock",
    async () => {
      // BEGIN IMMEDIATE takes SQLite's write lock at once, without writing anything. It has to
      // come before the requests so that all 20 meet the lock; the rollback then frees it and
      // leaves the data as it was.
      const other = new BetterSqlite3(dbPath);
      other.exec("BEGIN IMMEDIATE");
      const writes = Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          send(url, "/api/patient_profile/update_information", {
            token,
            form: { name: `Demo Patient ${i}`, email: DEMO_EMAIL },
          }),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
      other.exec("ROLLBACK");
      other.close();
      const answers = await writes;
      return [`lock held 1 s: ${count(answers, 200)} saved, ${count(answers, 503)} answered 503`];
    },
  );

  await runCase(server, token, "old-password sign-ins racing a password change", async () => {
    const device = await signIn(url, changer, PASSWORD, "127.0.0.3");
    const tokens: string[] = [];
    let changed = false;
    let after = 0;
    // Four racers share `tokens` and `after`. They stop once 20 answers have come in after the
    // change was confirmed; the other three may each still have a request open then, so the count
    // can end at up to 23.
    const racer = async () => {
      while (after < 20) {
        const answer = await send(url, "/api/login", {
          json: { email: changer, password: PASSWORD },
          from: "127.0.0.4",
        });
        const got = answer.json<{ token?: string }>().token;
        if (got) tokens.push(got);
        if (changed) after += 1;
      }
    };
    const racers = Array.from({ length: 4 }, racer);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const change = await send(url, "/api/patient_profile/update_password", {
      token: device,
      form: {
        current_password: PASSWORD,
        password: "new-password-2",
        password_confirmation: "new-password-2",
      },
    });
    changed = true;
    await Promise.all(racers);
    // Tokens are tried only after the racers have ended, so those issued before, during and after
    // the change are all tested against the final state.
    const alive = await Promise.all(
      tokens.map(async (t) => (await send(url, "/api/user", { token: t })).status === 200),
    );
    return [
      `change answered ${change.status}; ${tokens.length} old-password tokens issued, ${alive.filter(Boolean).length} still work`,
    ];
  });

  const crowd = (connections: number) =>
    autocannon({
      url: `${url}/api/find_a_doctor`,
      connections,
      duration: SECONDS,
      timeout: 120,
      headers: { ...BROWSER, Authorization: `Bearer ${token}` },
      workers: LOAD_WORKERS,
    });

  await runCase(server, token, "whole directory at 50 clients", async () => {
    const result = await crowd(50);
    return [
      `${result.requests.average.toFixed(1)} requests/s, median ${ms(result.latency.p50)}, ${result.non2xx + result.errors} failed`,
    ];
  });

  await runCase(server, token, "whole directory at 200 clients", async () => {
    let peak = resident(server.pid);
    // Samples every 100 ms, so a shorter peak between two readings can be missed.
    const sampler = setInterval(() => {
      peak = Math.max(peak, resident(server.pid));
    }, 100);
    const result = await crowd(200);
    clearInterval(sampler);
    return [
      `${result.requests.average.toFixed(1)} requests/s, peak resident memory ${peak.toFixed(0)} MB`,
    ];
  });

  console.log(`\nserver under load, SEED_SCALE=large, ${SECONDS} s per load run`);
  console.log(
    "GET /api/user probed every 100 ms beside each case; loop = longest event-loop delay\n",
  );
  for (const row of rows) {
    console.log(row.name);
    for (const figure of row.figures) console.log(`    ${figure}`);
    console.log(
      `    GET /api/user: worst ${ms(row.worst)}, p99 ${ms(row.p99)} (${row.probes} probes); loop ${ms(row.loop)}`,
    );
  }
} finally {
  // The server has to be gone before the directory with its open database is removed.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
