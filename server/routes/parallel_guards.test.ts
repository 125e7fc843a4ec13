/*
 * Starts a real server for each test, sends it many requests at once and judges it by the status
 * codes that come back. Requests carry different loopback addresses, so limits counted per address
 * do not mix within a test. Where timing decides the exact numbers, the tests check bounds and not
 * fixed counts. The last two tests go further and check what happens while a password change or
 * another user's sign-in runs among many other sign-ins.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Answer, send } from "../testing/client";
import { type RealServer, realServer, registration, tokenOf } from "../testing/real_server";

let server: RealServer | undefined;
// Clearing the variable keeps a later test that fails before starting its own server from closing
// this one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Counts answers by status: 422, 422 and 429 give { 422: 2, 429: 1 }. A status that did not occur
 * has no entry, hence the fallbacks to 0 below.
 */
const statuses = (answers: readonly Answer[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
};

/** Sends `n` requests at once and gives their answers in the order they were sent. */
const inParallel = (n: number, request: (i: number) => Promise<Answer>) =>
  Promise.all(Array.from({ length: n }, (_, i) => request(i)));

/**
 * The wait must be a whole number of at least 1, so a "0" fails. A list without any 429 passes,
 * which is why the callers also count the refusals.
 */
function expectWaits(answers: readonly Answer[], message: RegExp) {
  for (const refused of answers.filter((a) => a.status === 429)) {
    expect(refused.headers["retry-after"]).toMatch(/^[1-9]\d*$/);
    expect(refused.json().message).toMatch(message);
  }
}

describe("guards that hold under parallel requests", () => {
  it("lets at most five of 50 parallel wrong passwords for one e-mail reach the check", async () => {
    server = await realServer();
    const email = await server.register(1);
    const answers = await inParallel(50, () =>
      (server as RealServer).signIn(email, "wrong-password", "127.0.0.21"),
    );
    const counts = statuses(answers);
    expect(counts[422]).toBeGreaterThan(0);
    expect(counts[422]).toBeLessThanOrEqual(5);
    // With five checked passwords this expects 45 refusals. Together the two counts must make up
    // all 50, so no other status can slip in.
    expect(counts[429]).toBe(50 - (counts[422] ?? 0));
    expectWaits(answers, /^Too many login attempts\. Please try again in \d+ seconds\.$/);
  });

  it("lets at most 21 of 100 e-mails tried at once from one address reach the check", async () => {
    server = await realServer();
    // Each e-mail is tried just once, so a limit per e-mail cannot explain the refusals; the
    // shared address must.
    const answers = await inParallel(100, (i) =>
      (server as RealServer).signIn(`nobody${i}@example.com`, "123456", "127.0.0.22"),
    );
    const counts = statuses(answers);
    expect(counts[422]).toBeLessThanOrEqual(21);
    expect(counts[429]).toBe(100 - (counts[422] ?? 0));
    // A sign-in from another address still works, which shows that the flood used up its own
    // address's allowance and not everyone's.
    expect((await server.signIn(undefined, undefined, "127.0.0.23")).status).toBe(200);
  });

  it("makes no more registrations from one address than its limit, however many come at once", async () => {
    server = await realServer({ registrationsPerAddress: 20 });
    const { url } = server;
    const answers = await inParallel(30, (i) =>
      send(url, "/api/patient_store", { from: "127.0.0.24", form: registration(i) }),
    );
    // The counts are exact here because each registration is different and valid, so the address
    // limit alone decides which are refused.
    expect(statuses(answers)).toEqual({ 200: 20, 429: 10 });
  });

  it("checks at most five of 20 parallel wrong current passwords of one account", async () => {
    server = await realServer();
    const token = tokenOf(await server.signIn());
    const answers = await inParallel(20, () =>
      send((server as RealServer).url, "/api/patient_profile/update_password", {
        token,
        form: {
          current_password: "wrong-password",
          password: "newpass1",
          password_confirmation: "newpass1",
        },
      }),
    );
    const counts = statuses(answers);
    expect(counts[422]).toBeGreaterThan(0);
    expect(counts[422]).toBeLessThanOrEqual(5);
    expect(counts[429]).toBe(20 - (counts[422] ?? 0));
    expectWaits(answers, /^Too many wrong passwords\. Please try again in \d+ seconds\.$/);
  });
});

describe("a password change", () => {
  it("leaves no token got with the old password working once it has answered", async () => {
    server = await realServer();
    const { url } = server;
    const email = await server.register(1);
    const tokens: string[] = [];
    let changed = false;
    let signInsAfter = 0;
    // The empty function satisfies the compiler, which cannot tell that the promise's executor
    // runs at once and replaces it.
    let someSignedIn: () => void = () => {};
    const signedIn = new Promise<void>((resolve) => {
      someSignedIn = resolve;
    });
    // Four devices signing in with the old password over and over, the change among them.
    const keepSigningIn = async () => {
      // The four loops share this counter and test it before sending. Those still waiting when it
      // reaches 12 add theirs afterwards, so it can end at up to 15.
      while (signInsAfter < 12) {
        const answer = await (server as RealServer).signIn(email, "secret123", "127.0.0.32");
        if (answer.status === 200) tokens.push(tokenOf(answer));
        if (tokens.length >= 4) someSignedIn();
        // Counts any answer that arrives after the change, successful or not, so the loops also
        // end when the old password is refused.
        if (changed) signInsAfter += 1;
      }
    };
    const devices = [keepSigningIn(), keepSigningIn(), keepSigningIn(), keepSigningIn()];
    // Waits until four tokens exist, so the change meets both finished sign-ins and others still
    // under way.
    await signedIn;
    // Signed in last, so the cap on tokens per account does not drop it before the change.
    const device = tokenOf(await server.signIn(email, "secret123", "127.0.0.31"));
    const change = await send(url, "/api/patient_profile/update_password", {
      token: device,
      form: {
        current_password: "secret123",
        password: "newpass1",
        password_confirmation: "newpass1",
      },
    });
    expect(change.status).toBe(200);
    // Set once the change has answered, because the promise being tested starts at that moment.
    changed = true;
    await Promise.all(devices);

    // The list includes tokens handed out while the change was running. A sign-in that checked the
    // old password before the change and saved its token after it would show up here as a 200.
    const alive = await Promise.all(tokens.map((token) => send(url, "/api/user", { token })));
    expect(alive.map((a) => a.status)).toEqual(tokens.map(() => 401));
  });
});

describe("a flood of sign-ins", () => {
  it("waits in its own line, behind neither another address's sign-in nor the app's files", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zelvani-files-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Zelvani</title>");
    writeFileSync(join(dir, "assets", "app-1234.js"), "console.log(1)");
    try {
      // Hashes slow enough that the flood outlasts everything else here many times over.
      server = await realServer({ staticDir: dir, passwordCost: 2 ** 14 });
      const { url } = server;
      const email = await server.register(1);
      // Records the order in which answers arrive, which is all the test has to tell whether one
      // request waited behind another.
      const order: string[] = [];
      let firstChecked: () => void = () => {};
      const flowing = new Promise<void>((resolve) => {
        firstChecked = resolve;
      });
      const flood = inParallel(60, async (i) => {
        const answer = await send(url, "/api/login", {
          json: { email: `nobody${i}@example.com`, password: "123456" },
          from: "127.0.0.41",
        });
        // Only answers whose password was really checked count as work in the line; those refused
        // by the address limit are left out.
        if (answer.status === 422) {
          order.push("flood");
          firstChecked();
        }
        return answer;
      });
      // Every request of the flood has reached the server once one of them has been checked.
      await flowing;
      // Flood answers up to this point came before the other two requests were sent, so they are
      // not counted as having been ahead of them.
      const sentAt = order.length;
      const others = await Promise.all([
        (server as RealServer).signIn(email, "secret123", "127.0.0.42").then((a) => {
          order.push("sign-in");
          return a;
        }),
        send(url, "/assets/app-1234.js").then((a) => {
          order.push("file");
          return a;
        }),
      ]);
      // The whole flood must finish before its checks are counted, or the number still pending at
      // sentAt would come out too small.
      await flood;
      expect(others.map((a) => a.status)).toEqual([200, 200]);
      const checked = order.filter((o) => o === "flood").length;
      const pendingAtSend = checked - sentAt;
      for (const other of ["sign-in", "file"]) {
        const floodBefore = order
          .slice(sentAt, order.indexOf(other))
          .filter((o) => o === "flood").length;
        // If 21 were checked in all and 1 of them before sending, 20 were pending, and each other
        // request must finish after fewer than 10 of those. In one shared line, the sign-in or
        // file would come after nearly all of them.
        expect(floodBefore).toBeLessThan(pendingAtSend / 2);
      }
    } finally {
      // Removes the temporary files even when a check fails; the server itself is closed
      // afterwards by afterEach.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
