/*
 * Checks the doctor screen with its tab strip and paging: first the pure parts, `tabHighlight` and
 * `DrawnPages`, then the whole `DoctorView` over a made-up directory. The screen builds itself in
 * stages, so the tests step through painted frames and real waits and look at what each stage has
 * drawn. Swipes are imitated by setting the row's scroll offset and sending a scroll event.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { options, type VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  directory,
  doctor,
  doctorFrom,
  SPECIALITIES,
  settle,
  showScreen,
} from "../../test/support/discovery";
import { nextPaintedFrame } from "../../test/support/frames";
import { TabsController } from "../controller/tab_ctrl";
import { MessageException } from "../core/failures";
import { find } from "../kit/registry";
import { SpecialityService } from "../services/speciality_s";
import { DrawnPages } from "./doctor_paging";
import { DoctorView, tabHighlight } from "./doctor_v";
import styles from "./doctor_v.module.css";

// Unmounts each test's screen, so the queries on `screen` do not find tabs left by the test
// before.
afterEach(cleanup);

/**
 * The last argument is the speciality: 1 lands on Cardiology, 2 on Medicine and 6 on Dermatology.
 * Gynaecology and Paediatrics have no doctor, which the tests of empty pages rely on.
 */
const doctors = [
  doctor(1, "Dr. Heart One", 1),
  doctor(2, "Dr. Skin Two", 6),
  doctor(3, "Dr. Heart Three", 1),
  doctorFrom({ id: 4, name: "Dr. No Info" }),
  doctor(5, "Dr. Medicine Five", 2),
];
/** Long enough for the pages beside the one in view to be drawn, once the user stays. */
const rest = () => act(() => new Promise((r) => setTimeout(r, 400)));
/** The tab's first frames are painted: its page's cards and then the whole strip are drawn. */
const whole = async () => {
  await nextPaintedFrame();
  await nextPaintedFrame();
};
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * A panel takes its name from its tab through `aria-labelledby`, so it can be found by name only
 * once that tab is drawn.
 */
const panel = (name: string) => screen.getByRole("tabpanel", { name });

describe("tabHighlight", () => {
  // The fill is 1 less the distance in pages, held between 0 and 1: position 0.4 gives tab 0 a
  // fill of 1 - 0.4 = 0.6, and position 3 gives tab 5 the value 1 - 2 = -1, raised to 0.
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

describe("DrawnPages", () => {
  // Asks `has` for each page below `count`. A count larger than the row also shows up pages kept
  // past its end.
  const drawn = (pages: DrawnPages, count: number) =>
    Array.from({ length: count }, (_, i) => i).filter((i) => pages.has(i));

  it("keeps the page in view, its neighbours and the pages seen last, up to five", () => {
    let pages = DrawnPages.of(20);
    // After the shows below, the order is 0, 1, 7, 8, 9, 14, 13, 15. `trim(14)` passes over 13 to
    // 15 and removes from the front until five are left, so 7 goes as well.
    for (const page of [0, 1, 7, 8, 9, 14]) pages = pages.show(page);
    pages = pages.show(13).show(15).trim(14);
    // 0 and 1 were seen longest ago; 13–15 stay whatever their age.
    expect(drawn(pages, 20)).toEqual([8, 9, 13, 14, 15]);
  });

  it("never forgets the page in view or its neighbours, even beyond five", () => {
    const pages = DrawnPages.of(10).show(4, 3, 5).trim(4);
    expect(drawn(pages, 10)).toEqual([3, 4, 5]);
  });

  it("ignores pages outside the row and drops those a shorter reload leaves out", () => {
    const pages = DrawnPages.of(6).show(-1, 2, 5, 6);
    expect(drawn(pages, 8)).toEqual([2, 5]);
    expect(drawn(pages.resize(4), 8)).toEqual([2]);
  });

  it("gives back the same value when nothing changes, so a screen is not drawn again", () => {
    // The layout effect in `usePaging` stores the value whenever its identity changes, so an
    // unchanged result has to be the same object. `show(2)` qualifies because 2 is already last;
    // `show(1)` turns the order into 2, 1 and is a new value although the set of pages is the
    // same.
    const pages = DrawnPages.of(6).show(1, 2);
    expect(pages.show(1, 2)).toBe(pages);
    expect(pages.show(2)).toBe(pages);
    expect(pages.resize(6)).toBe(pages);
    expect(pages.trim(1)).toBe(pages);
    expect(pages.show(1)).not.toBe(pages);
  });
});

describe("DoctorView", () => {
  it("puts each doctor on the page of its speciality, in list order, and a doctor without info on none", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    // The expected texts have their first letter raised, as the strip shows them.
    const names = SPECIALITIES.map((s) => s.name[0]?.toUpperCase() + s.name.slice(1));
    const tabNames = () => screen.getAllByRole("tab").map((t) => t.textContent);
    // The first frame has the tabs up to five past the selected one.
    expect(tabNames()).toEqual(names.slice(0, 6));
    await whole();
    expect(tabNames()).toEqual(names);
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

  it("draws the page in view once the strip is painted, its neighbours a moment later, and no others", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    // The first frame is the strip and the empty pages: with the cards it made one long task.
    expect(tab("Cardiology")).toBeTruthy();
    expect(within(panel("Cardiology")).queryByText("Dr. Heart One")).toBeNull();
    // One painted frame arms the cards of the page in view; Medicine still waits for the dwell of
    // 250 ms.
    await nextPaintedFrame();
    expect(within(panel("Cardiology")).queryByText("Dr. Heart One")).toBeTruthy();
    expect(within(panel("Medicine")).queryByText("Dr. Medicine Five")).toBeNull();
    await rest();
    expect(within(panel("Medicine")).queryByText("Dr. Medicine Five")).toBeTruthy();
    // Dermatology is five pages away: its page is there but empty.
    expect(within(panel("Dermatology")).queryByText("Dr. Skin Two")).toBeNull();
    // Gynaecology has no doctors, so if its page were drawn it would show this text. Its absence
    // proves that a page two away is not built.
    expect(within(panel("Gynaecology")).queryByText("No doctors found.")).toBeNull();
  });

  it("lets only the page at rest scroll, puts its neighbours to sleep, and wakes them at a touch", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    // Each step of the rest is drawn when the wait that saw it ends.
    for (let step = 0; step < 4; step++) await rest();
    const classes = (name: string) => panel(name).className.split(" ");
    expect(classes("Cardiology")).toContain(styles.scroller);
    expect(classes("Cardiology")).not.toContain(styles.asleep);
    // At the last step `building` is false and no finger has woken the row, so the neighbour
    // sleeps while its cards stay in place.
    expect(classes("Medicine")).toContain(styles.asleep);
    expect(within(panel("Medicine")).queryByText("Dr. Medicine Five")).toBeTruthy();
    // The event bubbles from the panel to the row, whose `onPointerDown` is `paging.wake`.
    await act(() => {
      fireEvent.pointerDown(panel("Cardiology"));
    });
    expect(classes("Medicine")).not.toContain(styles.asleep);
    expect(classes("Medicine")).not.toContain(styles.scroller);
  });

  it("changes no page on the frame that shows a tapped tab, and draws its page after it", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    // Partway through the rest: the neighbour is drawn and awake.
    await rest();
    // A function, so the class names are read afresh and can be compared before and after the tap.
    const pages = () => screen.getAllByRole("tabpanel").map((p) => p.className);
    const before = pages();
    // After one wait the step is between 0 and the last, so `building` keeps the neighbour awake.
    expect(panel("Medicine").className).not.toContain(styles.asleep);
    await act(() => {
      fireEvent.click(tab("Dermatology"));
    });
    expect(tab("Dermatology").getAttribute("aria-selected")).toBe("true");
    expect(pages()).toEqual(before);
    expect(await within(panel("Dermatology")).findByText("Dr. Skin Two")).toBeTruthy();
  });

  // Both positions give page 2 from either side: floor(1.999 + 0.01) and ceil(1.999 - 0.01) are 2,
  // and so are floor(2.001 + 0.01) and ceil(2.001 - 0.01). Without the margin, 1.999 would span
  // pages 1 and 2 and not count as at rest.
  it.each([1.999, 2.001])(
    "counts a row resting at page position %d as on one page, and puts both neighbours to sleep",
    async (position) => {
      await showScreen(() => <DoctorView />, { answer: directory(doctors) });
      const row = panel("Cardiology").parentElement as HTMLElement;
      // With a width of 100, a scroll offset of 199.9 reads as page position 1.999.
      Object.defineProperty(row, "clientWidth", { value: 100, configurable: true });
      row.scrollLeft = position * 100;
      await act(() => {
        row.dispatchEvent(new Event("scroll"));
      });
      // Each wait brings the rest one step on, and the neighbours sleep only at step 3.
      for (let step = 0; step < 4; step++) await rest();
      const classes = (name: string) => panel(name).className.split(" ");
      expect(tab("Gynaecology").getAttribute("aria-selected")).toBe("true");
      expect(classes("Gynaecology")).toContain(styles.scroller);
      expect(classes("Medicine")).toContain(styles.asleep);
      expect(classes("Paediatrics")).toContain(styles.asleep);
    },
  );

  it("on a frame of a swipe draws again only the tabs whose fill or selection changes", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    const row = panel("Cardiology").parentElement as HTMLElement;
    Object.defineProperty(row, "clientWidth", { value: 100, configurable: true });
    const drawnTabs: string[] = [];
    // Preact calls `options.diffed` for each vnode it has finished drawing, and its hooks use the
    // same slot. The earlier function is therefore kept and still called.
    const before = options.diffed;
    options.diffed = (vnode: VNode) => {
      const props = vnode.props as { role?: string; children?: unknown };
      if (vnode.type === "button" && props.role === "tab") {
        drawnTabs.push(String((vnode.props as { id?: string }).id));
      }
      before?.(vnode);
    };
    const fill = (name: string) => tab(name).style.backgroundColor;
    try {
      // Only the two tabs beside the position change. From 0 to 0.4, Cardiology goes from 1 to 0.6
      // and Medicine from 0 to 0.4, while Gynaecology stays at 0 right up to position 1.
      for (const [position, changed] of [
        [0.4, 2],
        [0.6, 2],
        [1, 2],
      ] as const) {
        drawnTabs.length = 0;
        row.scrollLeft = position * 100;
        await act(() => {
          row.dispatchEvent(new Event("scroll"));
        });
        expect(drawnTabs).toHaveLength(changed);
      }
    } finally {
      // `options` is shared by the whole module, so it is put back even when an expectation fails;
      // otherwise later tests would run through this counter.
      options.diffed = before;
    }
    expect(tab("Medicine").getAttribute("aria-selected")).toBe("true");
    expect(fill("Medicine")).toMatch(/15%/);
    // The space before 0% keeps a fill such as 10% from matching.
    expect(fill("Cardiology")).toMatch(/ 0%/);
  });

  it("shows the not-found picture on a page of a speciality without shown doctors", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    fireEvent.click(tab("Paediatrics"));
    await settle();
    expect(tab("Paediatrics").getAttribute("aria-selected")).toBe("true");
    // The page is drawn once the frame answering the tap is on screen.
    expect(await within(panel("Paediatrics")).findByText("No doctors found.")).toBeTruthy();
  });

  it("moves the selection with the arrow, Home and End keys", async () => {
    await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    // End moves the focus to the last tab, which exists only once the whole strip is drawn.
    await whole();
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
    // There are twelve specialities, so the last index is 11, and a further ArrowRight is held
    // there.
    expect(selected()).toBe(11);
    press("ArrowRight");
    expect(selected()).toBe(11);
    press("Home");
    expect(selected()).toBe(0);
    // The selected tab alone can be reached with the Tab key; the arrow keys move between the
    // others.
    expect(tab("Cardiology").tabIndex).toBe(0);
    expect(tab("Medicine").tabIndex).toBe(-1);
  });

  it("shows the directory's failure in place of the strip, even with specialities loaded", async () => {
    const app = await showScreen(() => <DoctorView />, { answer: directory(doctors) });
    // Fails one call after the first load has succeeded, so the specialities are still there and
    // the error has to win over them.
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
    // Urology lies past the tabs of the first frame, so the strip must be whole before it can be
    // clicked.
    await whole();
    fireEvent.click(tab("Urology"));
    // Answers the next load alone with four specialities. The selected Urology is then gone, and
    // the selection ends on the last tab left, Paediatrics at index 3.
    vi.mocked(SpecialityService.fetchSpecialities).mockResolvedValueOnce(SPECIALITIES.slice(0, 4));
    await act(() => app.specialities.fetchSpecialities());
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    // The number of keys is what `usePreparedTabs` compares with the list to tell whether the tabs
    // are ready.
    expect(find(TabsController).tabKeys).toHaveLength(4);
    expect(tab("Paediatrics").getAttribute("aria-selected")).toBe("true");
  });
});
