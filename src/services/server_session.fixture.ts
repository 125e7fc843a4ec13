import { vi } from "vitest";
import { DEMO_EMAIL } from "../../server/db/seed";
import { type StartOptions, startServer } from "../../server/start";
import { setApiBaseUrl } from "../core/config";
import { FakeConnectivity } from "../platform/connectivity";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { setPorts } from "../platform/ports";
import { FakeReachability } from "../platform/reachability";

const PASSWORD = "correct-horse-7731";

export interface ServerSession {
  /** The API base address, ending in "/api". */
  readonly api: string;
  readonly store: MemoryKeyValueStore;
  readonly connectivity: FakeConnectivity;
  /** The session of the demo account, as a sign-in stores it. */
  readonly token: string;
  readonly expiry: string;
  /** Puts the signed-in session back into the store. */
  restore(): void;
  close(): Promise<void>;
}

/**
 * Starts the stand-in server on a free loopback port with a fresh database, signs
 * the demo account in and wires the client to it, with fake device ports.
 */
export async function startSignedIn(options: Partial<StartOptions> = {}): Promise<ServerSession> {
  const server = await startServer({
    dbPath: ":memory:",
    port: 0,
    demoPassword: PASSWORD,
    ...options,
  });
  const api = `${server.url}/api`;
  setApiBaseUrl(api);
  const response = await fetch(`${api}/login`, {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: JSON.stringify({ email: DEMO_EMAIL, password: PASSWORD }),
  });
  const answer = (await response.json()) as { token: string; expires_at: string };
  const store = new MemoryKeyValueStore();
  const connectivity = new FakeConnectivity(["wifi"]);
  setPorts({ openStore: async () => store, connectivity, reachability: new FakeReachability() });
  const restore = () => {
    store.entries.clear();
    store.entries.set("auth_token", answer.token);
    store.entries.set("auth_token_expiry", answer.expires_at);
    connectivity.links = ["wifi"];
  };
  restore();
  return {
    api,
    store,
    connectivity,
    token: answer.token,
    expiry: answer.expires_at,
    restore,
    close: server.close,
  };
}

/** The raw JSON body of an authenticated GET, for comparing with what the client read. */
export async function rawGet(session: ServerSession, path: string): Promise<unknown> {
  const response = await fetch(session.api + path, {
    headers: { Accept: "application/json", Authorization: `Bearer ${session.token}` },
  });
  return response.json();
}

/** Makes every request answer with this status and body; gives the requests made. */
export function scriptFetch(
  status: number,
  body: string,
  contentType = "application/json",
): { url: string; init: RequestInit | undefined }[] {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  vi.stubGlobal("fetch", async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    return new Response(body, { status, headers: { "content-type": contentType } });
  });
  return calls;
}

/** The text fields of a recorded multipart request. */
export function formFields(init: RequestInit | undefined): Record<string, string> {
  const body = init?.body;
  if (!(body instanceof FormData)) throw new Error("the request has no form body");
  const fields: Record<string, string> = {};
  for (const [name, value] of body.entries()) fields[name] = String(value);
  return fields;
}
