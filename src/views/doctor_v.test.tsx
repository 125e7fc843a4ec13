import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  directory,
  doctor,
  doctorFrom,
  SPECIALITIES,
  settle,
  showScreen,
} from "../../test/support/discovery";
import { TabsController } from "../controller/tab_ctrl";
import { MessageException } from "../core/failures";
import { find } from "../kit/registry";
import { SpecialityService } from "../services/speciality_s";
import { DoctorView, tabHighlight } from "./doctor_v";

afterEach(cleanup);

const doctors = [
  doctor(1, "Dr. Heart One", 1),
  doctor(2, "Dr. Skin Two", 6),
  doctor(3, "Dr. Heart Three", 1),
  doctorFrom({ id: 4, name: "Dr. No Info" }),
  doctor(5, "Dr. Medicine Five", 2),
];
/** Long enough for the pages beside the one in view to be drawn. */
const rest = () => act(() => new Promise((r) => setTimeout(r, 80)));
const tab = (name: string) => screen.getByRole("tab", { name });
const panel = (name: string) => screen.getByRole("tabpanel", { name });

describe("tabHighlight", () => {
  it.each([
    { position: 0.4, index: 0, amount: 0.6 },
    { position: 0.4, index: 1, amount: 0.4 },
    { position: 0.5, index: 0, amount: 0.5 },
    { position: 0.5, index: 1, amount: 0.5 },
    { position: 3, index: 3, amount: 1 },
    { position: 3, index: 5, amount: 0 },
  ])(
    "gives tab $index a fill of $amount at page position $position",
    ({ position, index, amount }) => {
      expect(tabHighlight(position, index)).toBeCloseTo(amount);
    },
  );
});

describe("DoctorView", () => {
  it("puts each doctor on the page of its speciality, in list order, and a doctor without info on none", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(
      SPECIALITIES.map((s) => s.name[0]?.toUpperCase() + s.name.slice(1)),
    );
    expect(tab("Cardiology").getAttribute("aria-selected")).toBe("true");
    expect(
      within(panel("Cardiology"))
        .getAllByText(/^Dr\./)
        .map((n) => n.textContent),
    ).toEqual(["Dr. Heart One", "Dr. Heart Three"]);
    await rest();
    expect(within(panel("Medicine")).getByText("Dr. Medicine Five")).toBeTruthy();
    expect(screen.queryByText("Dr. No Info")).toBeNull();
  });

  it("draws the page in view at once, its neighbours a moment later, and no others", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    expect(within(panel("Cardiology")).queryByText("Dr. Heart One")).toBeTruthy();
    expect(within(panel("Medicine")).queryByText("Dr. Medicine Five")).toBeNull();
    await rest();
    expect(within(panel("Medicine")).queryByText("Dr. Medicine Five")).toBeTruthy();
    // Dermatology is five pages away: its page is there but empty.
    expect(within(panel("Dermatology")).queryByText("Dr. Skin Two")).toBeNull();
    expect(within(panel("Gynaecology")).queryByText("No doctors found.")).toBeNull();
  });

  it("shows the not-found picture on a page of a speciality without shown doctors", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    fireEvent.click(tab("Paediatrics"));
    await settle();
    expect(tab("Paediatrics").getAttribute("aria-selected")).toBe("true");
    expect(within(panel("Paediatrics")).getByText("No doctors found.")).toBeTruthy();
  });

  it("moves the selection with the arrow, Home and End keys", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    const selected = () =>
      screen.getAllByRole("tab").findIndex((t) => t.getAttribute("aria-selected") === "true");
    const press = (key: string) =>
      fireEvent.keyDown(screen.getByRole("tablist", { name: "Specialities" }), { key });
    press("ArrowRight");
    press("ArrowRight");
    expect(selected()).toBe(2);
    expect(document.activeElement).toBe(tab("Gynaecology"));
    press("ArrowLeft");
    expect(selected()).toBe(1);
    press("End");
    expect(selected()).toBe(11);
    press("ArrowRight");
    expect(selected()).toBe(11);
    press("Home");
    expect(selected()).toBe(0);
    expect(tab("Cardiology").tabIndex).toBe(0);
    expect(tab("Medicine").tabIndex).toBe(-1);
  });

  it("shows the directory's failure in place of the strip, even with specialities loaded", async () => {
    const app = await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    app.calls.fetchAllDoctors.mockRejectedValueOnce(
      new MessageException("❌ Failed to load doctors: Exception: Network Error"),
    );
    await act(() => app.doctors.fetchAllDoctors());
    expect(
      screen.getByText("Exception: ❌ Failed to load doctors: Exception: Network Error"),
    ).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  it("says there are no specialities, with a full stop, when the list is empty", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors), specialities: [] });
    expect(screen.getByText("No specialities found.")).toBeTruthy();
  });

  it("prepares the tabs again when a reload brings another number of specialities", async () => {
    const app = await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    fireEvent.click(tab("Urology"));
    vi.mocked(SpecialityService.fetchSpecialities).mockResolvedValueOnce(SPECIALITIES.slice(0, 4));
    await act(() => app.specialities.fetchSpecialities());
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    expect(find(TabsController).tabKeys).toHaveLength(4);
    expect(tab("Paediatrics").getAttribute("aria-selected")).toBe("true");
  });
});
