/*
 * Checks that a directory load begun before any controller exists is handed to the first
 * controller that fetches, once, and only for the session it was made for. Scripted answers are
 * used up in order, so the doctor ids a controller shows tell which request supplied them.
 */
import { describe, expect, it, vi } from "vitest";
import { jsonAnswer, scriptFetch } from "../../test/support/fake_fetch";
import { useStoredSession } from "../../test/support/stored_session";
import { startDirectory } from "./directory_start";
import { DoctorController } from "./doctor_crtl";

const { store, connectivity } = useStoredSession();

const doctor = (id: number) => ({ id, name: `Dr. ${id}`, doctor_info: { department_id: 1 } });
const body = (ids: number[]) => ({ success: true, data: { doctor: ids.map(doctor) } });

const ids = (c: DoctorController) => c.doctors.value.map((d) => d.id);

describe("the directory load started under the splash", () => {
  it("is the one the first controller shows, and is taken only once", async () => {
    const sent = scriptFetch(jsonAnswer(200, body([1, 2])), jsonAnswer(200, body([3])));
    await startDirectory();
    const controller = new DoctorController();
    await controller.fetchAllDoctors();
    expect(ids(controller)).toEqual([1, 2]);
    expect(sent).toHaveLength(1);
    // The started read was given up on the first take, so this call has to send a request of its
    // own.
    await controller.fetchAllDoctors();
    expect(ids(controller)).toEqual([3]);
    expect(sent).toHaveLength(2);
  });

  it("is not shown to a session other than the one it was made for", async () => {
    const sent = scriptFetch(jsonAnswer(200, body([1])), jsonAnswer(200, body([2])));
    await startDirectory();
    // startDirectory returns without waiting for its read, so the request must be seen going out
    // before the token is swapped.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await store.setString("auth_token", "second-token");
    const controller = new DoctorController();
    await controller.fetchAllDoctors();
    expect(ids(controller)).toEqual([2]);
    expect(sent.map((r) => r.headers.Authorization)).toEqual([
      "Bearer first-token",
      "Bearer second-token",
    ]);
  });

  it("does not start offline, so that only the screen's own load tells the user", async () => {
    connectivity.links = ["none"];
    const sent = scriptFetch(jsonAnswer(200, body([1])));
    await startDirectory();
    expect(sent).toHaveLength(0);
  });
});
