/*
 * Starts the server from the environment's settings, prints where it can be reached and how to
 * sign in to the demo account, and closes it on SIGINT or SIGTERM. A failed start prints the
 * message and exits with code 1.
 */
import { DEFAULT_TOKEN_TTL_SECONDS } from "./app";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from "./db/seed";
import { readSettings } from "./settings";
import { startServer } from "./start";

async function main(): Promise<void> {
  const settings = readSettings(process.env, DEFAULT_TOKEN_TTL_SECONDS, DEFAULT_DEMO_PASSWORD);
  const server = await startServer(settings);
  console.log(`Zelvani is running at ${server.url}`);
  if (settings.host === "127.0.0.1") {
    console.log("  only this computer can reach it; set HOST=0.0.0.0 to open it to your network");
  }
  console.log(`  database: ${settings.dbPath} (${settings.seedScale} seed on first start)`);
  console.log(`  demo account: ${DEMO_EMAIL} / ${settings.demoPassword}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The first signal removes its own listener, so repeating it while close is still pending ends
  // the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  console.error(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
