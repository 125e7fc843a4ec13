import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDevice, installBlankRoutes, type TestDevice } from "../../test/support/ports";
import { writable } from "../../test/support/writable";
import { setApiBaseUrl } from "../core/config";
import { MessageException } from "../core/failures";
import { FormDraft } from "../core/form_draft";
import { type JsonObject, parseJson } from "../core/json";
import { StorageService } from "../core/storage_service";
import { pushNamed, resetNavigator } from "../kit/navigator";
import { register, resetRegistry } from "../kit/registry";
import { UserModel } from "../models/user_m";
import { AuthService } from "../services/auth_s";
// The account changes load on demand; loaded up front here, as a browser holding the chunk would.
import "./account_changes";
import { AuthController } from "./auth_crtl";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn() };
});

const json = (text: string) => parseJson(text) as JsonObject;
const FUTURE = "2999-12-31T23:59:59Z";
const rahim = '{"id":5,"name":"Rahim Uddin","email":"rahim@zelvani.test","mobile_number":"017"}';
const karim = '{"id":6,"name":"Karim","email":"karim@zelvani.test","mobile_number":"018"}';

let device: TestDevice;
let auth: AuthController;

function start(): AuthController {
  resetRegistry();
  resetNavigator();
  installBlankRoutes();
  void pushNamed("/splash");
  return register(AuthController, () => new AuthController(), { permanent: true });
}

/** What a reload leaves: the tab's store and the device's store, and a new app over them. */
function reload(): AuthController {
  FormDraft.useAccount(null);
  auth = start();
  return auth;
}

async function signedInAs(user: string): Promise<void> {
  await StorageService.saveUserJson(
    json(`{"user":${user},"token":"tok","expires_at":"${FUTURE}"}`),
  );
  await auth.checkLoginStatus();
}

const drafts = () =>
  Object.fromEntries(
    device.tabStore
      .keys()
      .filter((key) => key.startsWith("draft:"))
      .map((key) => [key, device.tabStore.getString(key)]),
  );

function typeRegistration(): void {
  auth.nameController.value = "Nusrat Jahan";
  auth.emailController.value = "nusrat@zelvani.test";
  auth.mobileController.value = "01912345678";
  auth.passwordController.value = "hunter22";
  auth.confirmPasswordController.value = "hunter22";
}

beforeEach(() => {
  device = freshDevice();
  setApiBaseUrl("https://api.zelvani.test/api");
  auth = start();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the registration draft", () => {
  it("gives the name, e-mail and mobile back after a reload, and never holds a password", () => {
    typeRegistration();
    expect(JSON.stringify(drafts())).not.toContain("hunter22");
    reload();
    expect([
      auth.nameController.value,
      auth.emailController.value,
      auth.mobileController.value,
      auth.passwordController.value,
      auth.confirmPasswordController.value,
    ]).toEqual(["Nusrat Jahan", "nusrat@zelvani.test", "01912345678", "", ""]);
    expect(auth.isEmailValid.value).toBe(true);
  });

  it("is gone after a successful registration", async () => {
    vi.useFakeTimers();
    vi.spyOn(AuthService, "register").mockResolvedValue(
      json('{"status":200,"message":"Patient Created Successfully.","data":{}}'),
    );
    vi.spyOn(AuthService, "login").mockResolvedValue(
      json(`{"user":${rahim},"token":"tok","expires_at":"${FUTURE}"}`),
    );
    typeRegistration();
    const done = auth.register();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(drafts()).toEqual({});
  });

  it("stays after a refused registration", async () => {
    vi.spyOn(AuthService, "register").mockRejectedValue(
      new MessageException("The email has already been taken."),
    );
    typeRegistration();
    await auth.register();
    reload();
    expect(auth.emailController.value).toBe("nusrat@zelvani.test");
  });

  it("that cannot be read is dropped and leaves the form empty", () => {
    device.tabStore.setString("draft:register", '{"name":5,"email":"e@zelvani.test"}');
    reload();
    expect([auth.nameController.value, auth.emailController.value]).toEqual(["", ""]);
    expect(drafts()).toEqual({});
  });
});

describe("the profile draft", () => {
  it("gives the edited name and e-mail back when the same account's session is restored", async () => {
    await signedInAs(rahim);
    auth.profileNameController.value = "Rahim U.";
    auth.profileEmailController.value = "rahim@new.test";
    reload();
    await auth.checkLoginStatus();
    expect([auth.profileNameController.value, auth.profileEmailController.value]).toEqual([
      "Rahim U.",
      "rahim@new.test",
    ]);
    expect(auth.profileMobileController.value).toBe("017");
  });

  it("is not given to another account signed in on the same tab", async () => {
    await signedInAs(rahim);
    auth.profileNameController.value = "Rahim U.";
    writable(auth.user).value = UserModel.fromJson(json(karim));
    expect(auth.profileNameController.value).toBe("Karim");
    writable(auth.user).value = UserModel.fromJson(json(rahim));
    expect(auth.profileNameController.value).toBe("Rahim U.");
  });

  it("is kept only while the inputs differ from the account's own values", async () => {
    await signedInAs(rahim);
    expect(drafts()).toEqual({});
    auth.profileNameController.value = "Rahim U.";
    expect(Object.keys(drafts())).toEqual(["draft:5:profile"]);
    auth.profileNameController.value = "Rahim Uddin";
    expect(drafts()).toEqual({});
  });

  it("that cannot be read is dropped, and the inputs show the account's own values", async () => {
    device.tabStore.setString("draft:5:profile", '{"name":["Rahim"],"email":"x@zelvani.test"}');
    await signedInAs(rahim);
    expect([auth.profileNameController.value, auth.profileEmailController.value]).toEqual([
      "Rahim Uddin",
      "rahim@zelvani.test",
    ]);
    expect(drafts()).toEqual({});
  });

  it.each<[string, () => Promise<JsonObject>, Record<string, string>]>([
    [
      "is forgotten after a successful update, whatever the server then says",
      () => Promise.resolve(json('{"success":true,"data":{"id":5,"name":"Rahim  U."}}')),
      {},
    ],
    [
      "stays after a refused update",
      () => Promise.reject(new MessageException("The email has already been taken.")),
      { "draft:5:profile": '{"name":"Rahim U.","email":"rahim@zelvani.test"}' },
    ],
  ])("%s", async (_what, reply, left) => {
    await signedInAs(rahim);
    vi.spyOn(AuthService, "fetchProfile").mockResolvedValue(json(`{"user":${rahim}}`));
    vi.spyOn(AuthService, "updateProfile").mockImplementation(reply);
    auth.profileNameController.value = "Rahim U.";
    await auth.updateUserProfile({ name: "Rahim U.", email: "rahim@zelvani.test" });
    await vi.waitFor(() => expect(auth.isLoading.value).toBe(false));
    expect(drafts()).toEqual(left);
  });
});

describe("signing out", () => {
  it("forgets the drafts of every form, and nothing typed afterwards reaches the account's", async () => {
    vi.spyOn(AuthService, "revokeToken").mockResolvedValue();
    await signedInAs(rahim);
    auth.profileNameController.value = "Rahim U.";
    new FormDraft("booking").write({ symptoms: "fever" });
    typeRegistration();
    await auth.logout();
    expect(drafts()).toEqual({});
    auth.profileNameController.value = "typed after sign-out";
    expect(drafts()).toEqual({});
  });
});
