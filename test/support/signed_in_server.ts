import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { StartOptions } from "../../server/start";
import { setApiBaseUrl } from "../../src/core/config";
import type { FakeConnectivity } from "../../src/platform/connectivity";
import type { MemoryKeyValueStore } from "../../src/platform/key_value_store";
import { freshDevice, installBlankRoutes, type TestDevice } from "./ports";
import { useStandInServer } from "./server";

/** A session on the server at `api`. */
export interface Session {
  readonly api: string;
  readonly token: string;
}

/**
 * A fresh device that holds `session` until `expiresAt` and talks to its server;
 * a sign-out lands on a blank page.
 */
export function signedInDevice(session: Session, expiresAt: string): TestDevice {
  const device = freshDevice({ auth_token: session.token, auth_token_expiry: expiresAt });
  installBlankRoutes(["/login"]);
  setApiBaseUrl(session.api);
  return device;
}

export interface SignedInServer extends Session {
  readonly expiresAt: string;
  /** The device of the running test; each test starts on a fresh one holding the session. */
  readonly device: TestDevice;
  readonly store: MemoryKeyValueStore;
  readonly connectivity: FakeConnectivity;
}

/**
 * Runs the stand-in server for the test file with the demo account signed in once, puts
 * every test on a fresh device that holds that session, and drops stubbed globals after it.
 */
export function useSignedInServer(options: Partial<StartOptions> = {}): SignedInServer {
  const server = useStandInServer(options);
  let session: (Session & { expiresAt: string }) | undefined;
  let device: TestDevice | undefined;
  beforeAll(async () => {
    session = { api: server.api, ...(await server.signIn()) };
  });
  beforeEach(() => {
    const signed = signedIn();
    device = signedInDevice(signed, signed.expiresAt);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const signedIn = () => {
    if (session === undefined) throw new Error("the server has not signed in yet");
    return session;
  };
  const current = () => {
    if (device === undefined) throw new Error("no test is running");
    return device;
  };
  return {
    get api() {
      return server.api;
    },
    get token() {
      return signedIn().token;
    },
    get expiresAt() {
      return signedIn().expiresAt;
    },
    get device() {
      return current();
    },
    get store() {
      return current().store;
    },
    get connectivity() {
      return current().connectivity;
    },
  };
}

/** An authenticated request straight to the server, bypassing the client. */
export function serverFetch(
  session: Session,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  return fetch(`${session.api}${path}`, {
    ...init,
    headers: { Accept: "application/json", Authorization: `Bearer ${session.token}` },
  });
}

/** The raw JSON body of an authenticated GET, for comparing with what the client read. */
export async function serverGet(session: Session, path: string): Promise<unknown> {
  return (await serverFetch(session, path)).json();
}

export async function serverPost(
  session: Session,
  path: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return (await serverFetch(session, path, { method: "POST", body: form })).json();
}
