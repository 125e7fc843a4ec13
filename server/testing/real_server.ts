import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from "../db/seed";
import { type StartOptions, startServer } from "../start";
import { type Answer, send } from "./client";

export interface RealServer {
  url: string;
  /** The SQLite file the server keeps its data in. */
  dbPath: string;
  signIn(email?: string, password?: string, from?: string): Promise<Answer>;
  /** Registers an account that can sign in; gives its e-mail. */
  register(n: number, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** The server on a loopback port over a SQLite file of its own, as `npm start` runs it. */
export async function realServer(opts: Partial<StartOptions> = {}): Promise<RealServer> {
  const dir = mkdtempSync(join(tmpdir(), "zelvani-real-"));
  const dbPath = join(dir, "app.sqlite");
  // A cheap hash cost keeps the many sign-ins quick; tests of the hash lane set their own.
  const server = await startServer({ port: 0, dbPath, passwordCost: 2 ** 12, ...opts });
  const signIn = (email = DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD, from?: string) =>
    send(server.url, "/api/login", { json: { email, password }, from });
  return {
    url: server.url,
    dbPath,
    signIn,
    register: async (n, password = "secret123") => {
      const form = registration(n, password);
      const answer = await send(server.url, "/api/patient_store", { form });
      if (answer.status !== 200) throw new Error(`register failed: ${answer.body.toString()}`);
      return form.email;
    },
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The registration form of the n-th test person, an account that can sign in. */
export function registration(n: number, password = "secret123") {
  return {
    name: `Person ${n}`,
    email: `person${n}@example.com`,
    mobile_number: `0181${String(n).padStart(7, "0")}`,
    password,
    confirm_password: password,
  };
}

/** The token of a successful sign-in answer. */
export function tokenOf(answer: Answer): string {
  const token = answer.json<{ token?: string }>().token;
  if (answer.status !== 200 || !token) {
    throw new Error(`sign-in failed: ${answer.status} ${answer.body.toString()}`);
  }
  return token;
}
