// @vitest-environment node
import { describe, expect, it } from "vitest";
import { answer, scriptFetch } from "../../test/support/fake_fetch";
import { useSignedInServer } from "../../test/support/signed_in_server";
import { FailureMap, SessionEnded } from "../core/failures";
import { JsonDecodeError, JsonReadError } from "../core/json";
import { NotificationService } from "./notification_s";

/**
 * Shared by both groups; tests overwrite its expiry and its links to bring about failures that
 * need no server.
 */
const session = useSignedInServer();

describe("against the stand-in server", () => {
  it("gives the decoded body with the demo account's notifications", async () => {
    const body = await NotificationService.fetchNotifications();
    expect(body.success).toBe(true);
    // The service hands back the decoded object without reading it into a model, so the test has
    // to state the shape itself.
    const data = body.data as { notification: unknown[] };
    expect(data.notification.length).toBeGreaterThan(0);
  });

  // Nothing here wraps failures under a prefix as the doctor calls do, so callers can still
  // recognise `SessionEnded` by its type.
  it("passes an expired session through unchanged, without a request", async () => {
    const calls = scriptFetch(answer(200, "{}"));
    session.store.entries.set("auth_token_expiry", "2020-01-01T00:00:00Z");
    await expect(NotificationService.fetchNotifications()).rejects.toThrow(
      new SessionEnded("Token expired", { outcome: "notSent" }),
    );
    expect(calls).toEqual([]);
  });
});

describe("unusual answers", () => {
  // Turns a caught failure into a plain object, so that one comparison covers the exact class, the
  // message and the status. Should the call succeed, this is skipped and the body itself fails the
  // comparison.
  const failureOf = (e: unknown) => ({
    type: e?.constructor,
    message: (e as Error).message,
    status: (e as FailureMap).status,
  });

  it("fails offline with the failure map, before any request", async () => {
    const calls = scriptFetch(answer(200, "{}"));
    session.connectivity.links = ["none"];
    const failure = await NotificationService.fetchNotifications().catch(failureOf);
    expect(failure).toEqual({
      type: FailureMap,
      message: "No Internet Connection",
      status: undefined,
    });
    expect(calls).toEqual([]);
  });

  // A number is accepted as the message in its text form, 42 as "42". A missing or null message,
  // or a body that is no object, gives the fallback text.
  it.each([
    [500, '{"message": "Server down"}', "Server down"],
    [404, '{"success": false}', "Failed to fetch fetchNotifications"],
    [503, '{"message": null}', "Failed to fetch fetchNotifications"],
    [422, '{"message": 42}', "42"],
    [500, '["not", "an", "object"]', "Failed to fetch fetchNotifications"],
  ])("fails a %i answer %s with its message and status", async (status, body, message) => {
    scriptFetch(answer(status, body));
    const failure = await NotificationService.fetchNotifications().catch(failureOf);
    expect(failure).toEqual({ type: FailureMap, message, status });
  });

  // The body is decoded before the status is looked at, so an HTML page with status 500 ends as a
  // decoding error and its status is not reported.
  it.each([
    [200, "<html>oops</html>"],
    [500, "<html>Internal Server Error</html>"],
  ])("fails on a %i body that is not JSON", async (status, body) => {
    scriptFetch(answer(status, body, "text/html"));
    await expect(NotificationService.fetchNotifications()).rejects.toBeInstanceOf(JsonDecodeError);
  });

  // The object check applies to a 200 only; the list sent with a 500 above gives the fallback
  // message instead.
  it.each([["null"], ["[]"], ['"text"']])(
    "fails on a 200 body %s that is not an object",
    async (body) => {
      scriptFetch(answer(200, body));
      await expect(NotificationService.fetchNotifications()).rejects.toBeInstanceOf(JsonReadError);
    },
  );

  // "success" is not examined by the service, so callers must look at it themselves.
  it("hands back a 200 body whatever its success value", async () => {
    scriptFetch(answer(200, '{"success": false, "data": null}'));
    await expect(NotificationService.fetchNotifications()).resolves.toEqual({
      success: false,
      data: null,
    });
  });
});
