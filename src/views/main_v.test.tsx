import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDevice } from "../../test/support/ports";
import { LocalizationController } from "../controller/localization_crtl";
import { MainViewController } from "../controller/main_view_crtl";
import { handleBack, replaceAllNamed, setRoutes, stack } from "../kit/navigator";
import { NavigatorOutlet } from "../kit/outlet";
import { preloadPages } from "../kit/pages";
import { find, isRegistered, register } from "../kit/registry";
import { MainView } from "./main_v";

// The tabs' own screens are tested on their own; here they only show which one is drawn, and
// when the doctor tab's code was asked for.
const fetched = vi.hoisted(() => ({ doctorTab: false }));
vi.mock("./home_v", () => ({ HomeView: () => <p>home screen</p> }));
vi.mock("./profile_v", () => ({ ProfileView: () => <p>more screen</p> }));
vi.mock("./doctor_v", () => {
  fetched.doctorTab = true;
  return { DoctorView: () => <p>doctor screen</p> };
});
vi.mock("../kit/pages", async (actual) => ({
  ...(await actual<typeof import("../kit/pages")>()),
  preloadPages: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  freshDevice();
  vi.stubGlobal("requestIdleCallback", (then: () => void) => setTimeout(then, 0));
  vi.stubGlobal("cancelIdleCallback", clearTimeout);
  register(LocalizationController, () => new LocalizationController(), { permanent: true });
  setRoutes({ "/main": () => <MainView />, "/login": () => <p>signed out</p> });
  act(() => replaceAllNamed("/main"));
  render(<NavigatorOutlet />);
});

afterEach(cleanup);

const tab = (name: string) => screen.getByRole("button", { name });

describe("MainView", () => {
  it("shows the four labelled tabs and highlights the one tapped", () => {
    for (const name of ["Home", "Doctor", "Appointment", "More"]) expect(tab(name)).toBeTruthy();
    expect(tab("Home").getAttribute("aria-current")).toBe("page");
    fireEvent.click(tab("Appointment"));
    expect(tab("Appointment").getAttribute("aria-current")).toBe("page");
    expect(tab("Home").getAttribute("aria-current")).toBeNull();
  });

  it("selects a tapped tab in the frame that answers the tap, and draws its screen after that paint", async () => {
    await screen.findByText("home screen");
    fireEvent.click(tab("More"));
    expect(tab("More").getAttribute("aria-current")).toBe("page");
    expect(screen.getByText("home screen")).toBeTruthy();
    expect(screen.getByRole("main").getAttribute("aria-label")).toBe("Home");
    await screen.findByText("more screen");
    expect(screen.queryByText("home screen")).toBeNull();
    expect(screen.getByRole("main").getAttribute("aria-label")).toBe("More");
  });

  it("fetches the code the home tab leads to only once the home tab has settled", async () => {
    // The page is idle at once here; what is checked is that nothing is asked for before.
    await screen.findByText("home screen");
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fetched.doctorTab).toBe(false);
    expect(preloadPages).not.toHaveBeenCalled();
    act(() => find(MainViewController).settleHome());
    await waitFor(() => expect(fetched.doctorTab).toBe(true));
    expect(preloadPages).toHaveBeenCalledWith("availability", "search", "specialityDoctors");
  });

  it("relabels the tabs at once when the language changes", () => {
    act(() => LocalizationControllerInstance().changeLocale("bn"));
    for (const name of ["হোম", "ডাক্তার", "এপয়েন্টমেন্ট", "আরও"]) expect(tab(name)).toBeTruthy();
  });

  it("asks before leaving on back, and keeps the selected tab when the user cancels", async () => {
    fireEvent.click(tab("Appointment"));
    await act(() => {
      void handleBack();
    });
    expect(screen.getByText("Are you sure you want to exit the app?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await act(() => Promise.resolve());
    expect(stack.value.map((e) => e.kind)).toEqual(["page"]);
    expect(tab("Appointment").getAttribute("aria-current")).toBe("page");
  });

  it("opens on the Home tab again once the stack is replaced with a new main view", () => {
    fireEvent.click(tab("More"));
    act(() => replaceAllNamed("/login"));
    expect(isRegistered(MainViewController)).toBe(false);
    act(() => replaceAllNamed("/main"));
    expect(tab("Home").getAttribute("aria-current")).toBe("page");
  });
});

function LocalizationControllerInstance(): LocalizationController {
  return register(LocalizationController, () => new LocalizationController());
}
