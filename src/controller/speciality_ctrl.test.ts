/*
 * Checks how the speciality controller loads its list from a mocked service: the loading flag, the
 * replacement of the list and the handling of failures. A failed fetch rejects to whoever called
 * it directly, while the load begun by `onInit` swallows the failure. Each test gets a new
 * controller and starts the loading itself once its mock is in place.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FailureMap, MessageException } from "../core/failures";
import { Speciality } from "../models/speciality_m";
import { SpecialityService } from "../services/speciality_s";
import { SpecialityController } from "./speciality_ctrl";

const cardiology = new Speciality({ id: 3, name: "Cardiology", image: "cardiology.png" });
const neurology = new Speciality({ id: 5, name: "neurology", image: "" });

let controller: SpecialityController;

beforeEach(() => {
  controller = new SpecialityController();
});

describe("SpecialityController", () => {
  it("loads the list in the server's order when first registered", async () => {
    // Holding the resolver outside the promise keeps the fetch pending, so the loading flag can be
    // seen as true before the list arrives.
    let finish!: (list: Speciality[]) => void;
    vi.spyOn(SpecialityService, "fetchSpecialities").mockReturnValue(
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    controller.onInit();
    expect(controller.isLoading.value).toBe(true);
    // Neither in id order (5, 3) nor alphabetical, so any sorting by the controller would fail the
    // comparison below.
    finish([neurology, cardiology]);
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect(controller.specialities.value).toEqual([neurology, cardiology]);
  });

  it("replaces the list with an empty one after an unusable answer", async () => {
    const fetch = vi.spyOn(SpecialityService, "fetchSpecialities");
    fetch.mockResolvedValueOnce([cardiology]);
    await controller.fetchSpecialities();
    // An empty array is a successful result and so replaces the list; only a rejection keeps the
    // old one.
    fetch.mockResolvedValueOnce([]);
    await controller.fetchSpecialities();
    expect(controller.specialities.value).toEqual([]);
  });

  it.each([
    ["offline", new FailureMap("No Internet Connection")],
    ["a rejected session", new MessageException("Unauthorized (401)")],
  ])("keeps the previous list when %s and hands the failure back", async (_, failure) => {
    const fetch = vi.spyOn(SpecialityService, "fetchSpecialities");
    fetch.mockResolvedValueOnce([cardiology]);
    await controller.fetchSpecialities();
    fetch.mockRejectedValueOnce(failure);
    // `toBe` demands the very same failure object, so wrapping or converting it would fail here.
    await expect(controller.fetchSpecialities()).rejects.toBe(failure);
    expect(controller.specialities.value).toEqual([cardiology]);
    expect(controller.isLoading.value).toBe(false);
  });

  it("lets a failed first load end quietly", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    vi.spyOn(SpecialityService, "fetchSpecialities").mockRejectedValue(
      new MessageException("Network Error"),
    );
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    // Node reports an unhandled rejection only after the promise queue has drained, so the
    // listener must stay on for one more timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(controller.specialities.value).toEqual([]);
  });
});
