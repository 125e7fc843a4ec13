// The stand-in server as the server benchmark runs it: a process of its own that tells its
// parent, over IPC, the longest delay of its event loop since the last reset.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { startServer } from "../server/start";

const loop = monitorEventLoopDelay({ resolution: 10 });
loop.enable();

const server = await startServer({
  port: 0,
  dbPath: process.env.DB_PATH ?? "data/bench.sqlite",
  seedScale: "large",
  staticDir: process.env.STATIC_DIR,
  demoPassword: process.env.DEMO_PASSWORD,
});

process.on("message", (message: unknown) => {
  if (message === "reset") {
    loop.reset();
    // The first sample after a reset only starts the clock: a freeze before it would go unseen.
    setTimeout(() => process.send?.({ reset: true }), 50);
  } else if (message === "report") {
    process.send?.({ longestDelayMs: loop.max / 1e6 });
  } else if (message === "stop") {
    server.close().then(() => process.exit(0));
  }
});
process.send?.({ url: server.url });
