// @vitest-environment node
import { describe, expect, it } from "vitest";
import { answer, scriptFetch } from "../../test/support/fake_fetch";
import { serverGet, useSignedInServer } from "../../test/support/signed_in_server";
import { FailureMap, MessageException } from "../core/failures";
import { JsonDecodeError, JsonReadError } from "../core/json";
import { SpecialityService } from "./speciality_s";

/**
 * One signed-in session serves both groups below. Tests change its store and its connectivity
 * directly, and the service sees those changes through the client's own checks.
 */
const session = useSignedInServer();

describe("against the stand-in server", () => {
  it("reads every speciality in the server's order, with a picture that is served", async () => {
    const specialities = await SpecialityService.fetchSpecialities();
    const raw = (await serverGet(session, "/all_specialities")) as { data: { id: number }[] };
    // Arrays compare element by element, so a list that was sorted or filtered on the way would
    // fail here.
    expect(specialities.map((s) => s.id)).toEqual(raw.data.map((s) => s.id));
    // Without a minimum length, two empty lists would match and the order check would prove
    // nothing.
    expect(specialities.length).toBeGreaterThan(5);
    const first = specialities[0];
    expect(first?.name).not.toBe("");
    // The model's `image` is a bare file name, so the test builds the path around it. The request
    // carries no Authorization header.
    const picture = await fetch(`${session.api}/img/speciality/${first?.image}`);
    expect(picture.status).toBe(200);
  });

  it("passes a rejected session through unchanged", async () => {
    // The 401 has to be raised by the `ApiHelpers` call. If it reached `usableBody` as an ordinary
    // answer, a status other than 200 would become undefined and the caller would get an empty
    // list.
    session.store.entries.set("auth_token", "forged");
    await expect(SpecialityService.fetchSpecialities()).rejects.toThrow(
      new MessageException("Unauthorized (401)"),
    );
  });
});

describe("unusual answers", () => {
  it("fails offline with the failure map, before any request", async () => {
    const calls = scriptFetch(answer(200, "{}"));
    session.connectivity.links = ["none"];
    const failure = await SpecialityService.fetchSpecialities().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMap);
    expect(failure).toMatchObject({ message: "No Internet Connection" });
    // The empty record shows that `requireConnection` failed before `secureGet` sent anything.
    expect(calls).toEqual([]);
  });

  it("reads missing values as 0 and the empty text", async () => {
    scriptFetch(
      answer(200, '{"success": true, "data": [{"id": null, "image": null, "name": "cardiology"}]}'),
    );
    const [speciality] = await SpecialityService.fetchSpecialities();
    expect(speciality).toMatchObject({ id: 0, name: "cardiology", image: "" });
  });

  // Each row makes `usableBody` give undefined by another route. The 500 page is not parsed at
  // all, since its HTML would otherwise fail as JSON; the second row has data but no success; the
  // third has success but no data.
  it.each([
    ["a 500 page", 500, "<h1>Server Error</h1>"],
    ['"success" false', 200, '{"success": false, "data": [{"id": 1}]}'],
    ['"data" null', 200, '{"success": true, "data": null}'],
  ])("gives an empty list for %s", async (_, status, body) => {
    scriptFetch(answer(status, body));
    await expect(SpecialityService.fetchSpecialities()).resolves.toEqual([]);
  });

  it("fails on a 200 body that is not JSON", async () => {
    scriptFetch(answer(200, "<html>maintenance</html>", "text/html"));
    await expect(SpecialityService.fetchSpecialities()).rejects.toBeInstanceOf(JsonDecodeError);
  });

  // The patterns check the path as well as the reason, so a failure names the element at fault, as
  // in `data[0].id`. Plain `JSON.parse` turns 5.0 into 5, so the fraction row holds only while
  // decoding notices how the number was written.
  it.each([
    ["a null body", "null", /expected an object, got null/],
    [
      '"data" that is not an array',
      '{"success": true, "data": {"id": 1}}',
      /data: expected an array/,
    ],
    [
      "an element that is not an object",
      '{"success": true, "data": [1]}',
      /data\[0\]: expected an object/,
    ],
    [
      "an id with a fraction",
      '{"success": true, "data": [{"id": 5.0}]}',
      /data\[0\]\.id: expected an integer/,
    ],
    [
      "a name that is a number",
      '{"success": true, "data": [{"name": 5}]}',
      /data\[0\]\.name: expected a string/,
    ],
  ])("fails on %s", async (_, body, message) => {
    scriptFetch(answer(200, body));
    // Catching the rejection as a value lets both its class and its message be checked. If the
    // call succeeded, the list it gave would fail the class check.
    const failure = await SpecialityService.fetchSpecialities().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as Error).message).toMatch(message);
  });
});
