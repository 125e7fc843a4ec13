/*
 * Drives the two account forms through a rendered screen and checks what reaches AuthService, what
 * the message box says and what the fields hold afterwards. Each suite has its own `open`, which
 * mounts one view on a single route; the tests then fill fields by label, click, and wait with
 * `settle` before looking at the result. The spies sit on the shared AuthService, so they must be
 * undone between tests.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { asAnswer, openScreen, SIGNED_IN_USER, settle } from "../../../test/support/app_screen";
// The account changes load on demand; loaded up front here, as a browser holding the chunk would.
import "../../controller/account_changes";
import { AuthService } from "../../services/auth_s";
import { UpdatePasswordView } from "./update_password_v";
import { UpdateProfileView } from "./update_profile_v";

/**
 * getByRole throws when nothing matches, so `box("Error")` also asserts that the error dialog is
 * showing.
 */
const box = (name: string) => screen.getByRole("dialog", { name });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The whole text arrives in one input event, replacing what the field held, not key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });

afterEach(() => {
  cleanup();
  // Without this a mocked rejection from one test would still answer the calls of the next.
  vi.restoreAllMocks();
});

describe("UpdateProfileView", () => {
  const open = (user = SIGNED_IN_USER) =>
    openScreen({ "/update_profile": () => <UpdateProfileView /> }, "/update_profile", {}, user);

  it("opens filled with the signed-in user, the mobile number fixed", async () => {
    await open();
    // The uneven capitals are expected as they are: a form that tidied the name on opening would
    // fail here.
    expect(field("Name").value).toBe("nusrat JAHAN");
    expect(field("Email").value).toBe("nusrat@example.com");
    expect(field("Mobile Number").value).toBe("01712345678");
    expect(field("Mobile Number").readOnly).toBe(true);
  });

  // Only one field is blanked per case; the other keeps the user's own text, so a single blank
  // must be enough to refuse. The three spaces prove that the check runs on trimmed text.
  it.each([
    ["Name", "   "],
    ["Email", ""],
  ])("refuses a blank %s before sending anything", async (label, text) => {
    const update = vi.spyOn(AuthService, "updateProfile");
    await open();
    type(label, text);
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await settle();
    expect(box("Error").textContent).toContain("Please fill out both name and email.");
    expect(update).not.toHaveBeenCalled();
    expect(field(label).value).toBe(text);
  });

  it("sends the trimmed texts, and keeps them when the server refuses", async () => {
    const update = vi.spyOn(AuthService, "updateProfile").mockRejectedValue(new Error("422"));
    await open();
    type("Name", "  Rahela Begum ");
    // No address check stands in the way of sending, so this text must reach the service, trimmed.
    type("Email", " not-an-address ");
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await settle();
    expect(update).toHaveBeenCalledWith(
      { name: "Rahela Begum", email: "not-an-address" },
      expect.any(String),
    );
    expect(box("Error").textContent).toContain("Profile update failed. Please try again.");
    // Trimming works on a copy, so the field still holds the blanks as typed.
    expect(field("Name").value).toBe("  Rahela Begum ");
  });

  it.each([
    ["no address", "", false],
    ["an address that fails to load", "https://cdn.example/me.jpg", true],
  ])("shows the placeholder picture for %s", async (_case, url, fails) => {
    await open({ ...SIGNED_IN_USER, profile_photo_url: url });
    const picture = screen.getByRole("img", { name: "Your profile" }) as HTMLImageElement;
    if (fails) {
      expect(picture.getAttribute("src")).toBe(url);
      // The error handler sets state; `act` lets the picture render again before its source is
      // read.
      await act(() => {
        fireEvent.error(picture);
      });
    }
    // Only part of the name is matched, since the bundler decides the full path of the imported
    // image.
    expect(picture.getAttribute("src")).toContain("doctors");
  });
});

describe("UpdatePasswordView", () => {
  const open = () =>
    openScreen({ "/update_password": () => <UpdatePasswordView /> }, "/update_password");
  // Matches both labels, because the same button changes its text while a request runs.
  const submit = () => screen.getByRole("button", { name: /Update Password|Updating/ });

  it.each([
    [["old-pass", "", "new-pass"], "Please fill in all fields."],
    [["old-pass", "new-pass", "new-pass2"], "New password and confirmation do not match."],
  ])("refuses %j with %s", async (texts, message) => {
    const change = vi.spyOn(AuthService, "updatePassword");
    await open();
    // The labels stand in the same order as the three texts of each case.
    ["Current Password", "New Password", "Confirm Password"].forEach((label, i) => {
      type(label, texts[i] ?? "");
    });
    fireEvent.click(submit());
    await settle();
    expect(box("Error").textContent).toContain(message);
    expect(change).not.toHaveBeenCalled();
  });

  it("counts passwords differing only by blanks as equal, reads Updating... meanwhile and empties the form after", async () => {
    // Holds the promise's resolver, so the test decides when the request ends and can look at the
    // form while it is pending.
    let answer!: (value: unknown) => void;
    const change = vi
      .spyOn(AuthService, "updatePassword")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    await open();
    type("Current Password", "old-pass");
    type("New Password", " new-pass");
    type("Confirm Password", "new-pass  ");
    fireEvent.click(submit());
    await settle();
    expect(change).toHaveBeenCalledWith(
      { currentPassword: "old-pass", newPassword: "new-pass", confirmPassword: "new-pass" },
      expect.any(String),
    );
    expect(submit().textContent).toBe("Updating...");
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    await act(() => answer(asAnswer({ success: true, message: "Password changed." })));
    await settle();
    expect(submit().textContent).toBe("Update Password");
    for (const label of ["Current Password", "New Password", "Confirm Password"]) {
      expect(field(label).value).toBe("");
    }
  });

  it("shares the current password's eye with sign-in; the confirmation's eye is its own", async () => {
    const { auth } = await open();
    // The pattern also matches the "Update Password" button; it comes after the fields, so the
    // slice leaves just the three eyes.
    const eyes = () => screen.getAllByRole("button", { name: /password/i }).slice(0, 3);
    fireEvent.click(eyes()[0] as HTMLElement);
    expect(auth.isPasswordHidden.value).toBe(false);
    expect(field("Current Password").type).toBe("text");
    fireEvent.click(eyes()[2] as HTMLElement);
    expect(field("Confirm Password").type).toBe("text");
    expect(field("New Password").type).toBe("password");
    // This flag belongs to the New Password field despite its name, so the third eye must leave it
    // alone.
    expect(auth.isConfirmPasswordHidden.value).toBe(true);
  });
});
