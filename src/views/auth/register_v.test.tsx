import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDevice } from "../../../test/support/ports";
import { writable } from "../../../test/support/writable";
import { AuthController } from "../../controller/auth_crtl";
import { NetworkController } from "../../controller/network_crtl";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { register } from "../../kit/registry";
import { RegisterView, registrationProblem } from "./register_v";

vi.mock("../../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn(actual.showCustomMessageBox) };
});
const box = vi.mocked(showCustomMessageBox);

const valid = {
  name: "Nasrin Akter",
  email: "nasrin@zelvani.test",
  mobile: "01812345678",
  password: "secret12",
  confirm: "secret12",
};
const EMAIL = "Please enter a valid email!";
const MOBILE = "Invalid Bangladeshi mobile number!";
const SHORT = "Password must be at least 6 characters!";
const MISMATCH = "Passwords do not match!";

describe("registrationProblem", () => {
  it.each<[string, Partial<typeof valid>, string | null]>([
    [
      "an empty name, even with every other field wrong",
      { name: "", email: "x", mobile: "1", password: "1", confirm: "2" },
      "Name field is required!",
    ],
    ["a bad e-mail before a bad mobile number", { email: "nasrin@zelvani", mobile: "123" }, EMAIL],
    [
      "a bad mobile number before a short password",
      { mobile: "01212345678", password: "12345" },
      MOBILE,
    ],
    ["a ten-digit mobile number", { mobile: "0171234567" }, MOBILE],
    ["0088 in front of the number", { mobile: "008801712345678" }, MOBILE],
    ["a short password before a mismatch", { password: "12345", confirm: "54321" }, SHORT],
    ["a mismatch", { confirm: "secret13" }, MISMATCH],
    ["a six-character password", { password: "abcdef", confirm: "abcdef" }, null],
    ["88 in front of the number", { mobile: "8801712345678" }, null],
    ["+88 in front of the number", { mobile: "+8801712345678" }, null],
    ["a valid form", {}, null],
  ])("for %s gives %j", (_what, change, message) => {
    expect(registrationProblem({ ...valid, ...change })?.message ?? null).toBe(message);
  });

  it("marks only the missing name as a warning", () => {
    expect(registrationProblem({ ...valid, name: "" })?.warning).toBe(true);
    expect(registrationProblem({ ...valid, email: "" })?.warning).toBe(false);
  });
});

describe("RegisterView's Sign Up", () => {
  let auth: AuthController;

  beforeEach(() => {
    freshDevice();
    register(NetworkController, () => new NetworkController());
    auth = register(AuthController, () => new AuthController(), { permanent: true });
    box.mockClear();
  });

  afterEach(() => {
    cleanup();
  });

  function submit(values: typeof valid) {
    auth.nameController.value = values.name;
    auth.emailController.value = values.email;
    auth.mobileController.value = values.mobile;
    auth.passwordController.value = values.password;
    auth.confirmPasswordController.value = values.confirm;
    const registerCall = vi.spyOn(auth, "register").mockResolvedValue();
    render(<RegisterView auth={auth} />);
    fireEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    return registerCall;
  }

  it.each([
    [
      "a blank name",
      { ...valid, name: "   " },
      "Name field is required!",
      "Warning",
      MessageType.warning,
    ],
    [
      "a five-character password padded with blanks",
      { ...valid, password: " 12345 ", confirm: " 12345 " },
      SHORT,
      "Error",
      MessageType.error,
    ],
    ["a mismatch", { ...valid, confirm: "secret1" }, MISMATCH, "Error", MessageType.error],
  ])(
    "with %s shows the rule's message and sends nothing",
    (_what, values, message, title, type) => {
      const registerCall = submit(values);
      expect(box).toHaveBeenCalledExactlyOnceWith(message, title, type);
      expect(registerCall).not.toHaveBeenCalled();
    },
  );

  it("trims before checking, so padded inputs and a confirmation with a trailing blank pass", () => {
    const registerCall = submit({
      ...valid,
      email: ` ${valid.email} `,
      mobile: ` ${valid.mobile}`,
      confirm: "secret12 ",
    });
    expect(box).not.toHaveBeenCalled();
    expect(registerCall).toHaveBeenCalledOnce();
  });

  it("chains the fields from the name to the confirmation, whose action key sends the form", () => {
    const registerCall = vi.spyOn(auth, "register").mockResolvedValue();
    render(<RegisterView auth={auth} />);
    const order = ["Name", "Email", "Mobile Number", "Password", "Confirm Password"];
    screen.getByLabelText("Name").focus();
    for (const label of order) {
      const field = screen.getByLabelText(label);
      expect(document.activeElement).toBe(field);
      fireEvent.keyDown(field, { key: "Enter" });
    }
    // The empty form is checked as a tap on Sign Up would check it.
    expect(box).toHaveBeenCalledExactlyOnceWith(
      "Name field is required!",
      "Warning",
      MessageType.warning,
    );
    expect(registerCall).not.toHaveBeenCalled();
  });

  it("reads Please wait... and cannot be pressed while a registration runs", () => {
    writable(auth.isLoading).value = true;
    render(<RegisterView auth={auth} />);
    const button = screen.getByRole("button", { name: "Please wait..." });
    expect(button).toHaveProperty("disabled", true);
  });
});
