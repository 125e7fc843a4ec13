import { describe, expect, it } from "vitest";
import { freshDevice } from "../../test/support/ports";
import { AppointmentController } from "./appointment_crtl";
import { AuthController } from "./auth_crtl";
import { MainViewController } from "./main_view_crtl";
import { ThemeController } from "./theme_crtl";

// The writes inside `never` only have to type-check as errors; they are not run.
const never = (_write: () => void) => {};

describe("state that only its controller writes", () => {
  it("flips both password states through their own methods and nothing else", () => {
    freshDevice();
    const auth = new AuthController();
    never(() => {
      // @ts-expect-error the hidden state is the controller's
      auth.isPasswordHidden.value = false;
      // @ts-expect-error so is the signed-in user
      auth.user.value = null;
    });
    auth.togglePasswordHidden();
    expect([auth.isPasswordHidden.value, auth.isConfirmPasswordHidden.value]).toEqual([
      false,
      true,
    ]);
    auth.toggleConfirmPasswordHidden();
    auth.togglePasswordHidden();
    expect([auth.isPasswordHidden.value, auth.isConfirmPasswordHidden.value]).toEqual([
      true,
      false,
    ]);
  });

  it("switches the tab and the look only through their methods", () => {
    freshDevice();
    const tabs = new MainViewController();
    const theme = new ThemeController();
    never(() => {
      // @ts-expect-error the selected tab is the controller's
      tabs.currentIndex.value = 2;
      // @ts-expect-error the look is the controller's
      theme.themeMode.value = "dark";
    });
    tabs.changeTab(2);
    theme.setThemeMode("dark");
    expect([tabs.currentIndex.value, theme.themeMode.value]).toEqual([2, "dark"]);
  });

  it("changes the booking form's type and the search panel only through their methods", () => {
    freshDevice();
    const appointments = new AppointmentController();
    never(() => {
      // @ts-expect-error a list is replaced only by a fetch, which keeps the newest answer
      appointments.pendingAppointments.value = [];
      // @ts-expect-error the filtered lists follow the queries
      appointments.filteredPending.value = [];
      // @ts-expect-error the type is chosen through the form's methods
      appointments.appointmentType.value = "Surgery";
    });
    appointments.ensureAppointmentType();
    appointments.toggleSearch();
    expect([appointments.appointmentType.value, appointments.isSearchVisible.value]).toEqual([
      "Consultation",
      true,
    ]);
  });
});
