import { afterAll, beforeAll } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "../../server/db/seed";
import { DEMO_EMAIL } from "../../server/db/seed_demo";
import { type StartOptions, startServer } from "../../server/start";
import { setApiBaseUrl } from "../../src/core/config";

export const demoAccount = { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD } as const;

export interface StandInServer {
  /** The API base address, ending in "/api". */
  readonly api: string;
  /** Signs the demo account in straight against the server and gives its session. */
  signIn(account?: {
    email: string;
    password: string;
  }): Promise<{ token: string; expiresAt: string }>;
}

/**
 * Runs the stand-in API server on a free loopback port with a fresh in-memory database for
 * the test file and points the client at it. Needs the node test environment: the server
 * relies on the platform's own Request and Headers.
 */
export function useStandInServer(options: Partial<StartOptions> = {}): StandInServer {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let api = "";
  beforeAll(async () => {
    // A cheap hash cost keeps the sign-ins quick; the server's own tests check its default.
    server = await startServer({ dbPath: ":memory:", port: 0, passwordCost: 2 ** 12, ...options });
    api = `${server.url}/api`;
    setApiBaseUrl(api);
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get api() {
      return api;
    },
    async signIn(account = demoAccount) {
      const response = await fetch(`${api}/login`, {
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body: JSON.stringify(account),
      });
      const body = (await response.json()) as { token: string; expires_at: string };
      if (response.status !== 200) throw new Error(`sign-in failed with ${response.status}`);
      return { token: body.token, expiresAt: body.expires_at };
    },
  };
}
