import { batch, effect, type ReadonlySignal, signal } from "@preact/signals";
import { FailureMap, textForm as failureText } from "../core/failure_kinds";
import { FormDraft } from "../core/form_draft";
import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  type JsonValue,
  parseJson,
  readText,
  readTextForm,
} from "../core/json_values";
import { StorageService } from "../core/storage_service";
import { isTokenExpired } from "../core/token_expiry";
import { Controller } from "../kit/controller";
import { delay } from "../kit/delay";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { replaceAllNamed } from "../kit/navigator";
import { onDemand } from "../kit/on_demand";
import { TextInputController } from "../kit/text_input";
import { UserModel } from "../models/user_m";
import type { PasswordChange } from "../services/auth_s";
import { isValidEmail } from "../utils/validators";
import type { AccountChanges } from "./account_changes";

const GENERIC_ERROR = "Something went wrong. Please try again.";

/**
 * The account requests and the API client under them, fetched on first use: the first screen
 * sends none.
 */
const authRequests = onDemand(() => import("../services/auth_s").then((m) => m.AuthService));

function showError(message: string, duration = 3000): void {
  showCustomMessageBox(message, "Error", MessageType.error, { duration });
}

function showSuccess(message: string, duration = 3000): void {
  showCustomMessageBox(message, "Success", MessageType.success, { duration });
}

/** The error text a failed sign-in shows. */
export function loginErrorText(failure: unknown): string {
  if (failure instanceof FailureMap) return failure.message;
  const text = failureText(failure);
  let decoded: JsonValue;
  try {
    decoded = parseJson(text);
  } catch {
    if (text.includes("provided credentials are incorrect")) {
      return "The provided credentials are incorrect.";
    }
    if (text.includes("401")) return "Invalid email or password.";
    if (/network/i.test(text)) return "Network error. Please check your connection.";
    return GENERIC_ERROR;
  }
  return (isJsonObject(decoded) && readTextForm(decoded, "message")) || GENERIC_ERROR;
}

/**
 * The token and expiry of a sign-in answer. Without both as texts, the expiry a time still to
 * come, the answer opens no session: it would end at the first request.
 */
function sessionOf(answer: JsonObject): { token: string; expiry: string } {
  const { token, expires_at: expiry } = answer;
  if (!token || typeof token !== "string" || typeof expiry !== "string" || isTokenExpired(expiry)) {
    throw new JsonReadError("token", "no session");
  }
  return { token, expiry };
}

/** The signed-in account, its session and the texts of the four account forms. */
export class AuthController extends Controller {
  readonly #isLoading = signal(false);
  readonly #user = signal<UserModel | null>(null);
  readonly #token = signal("");
  readonly #isLoginEmailValid = signal(false);
  readonly #isEmailValid = signal(false);
  readonly #isPasswordHidden = signal(true);
  readonly #isConfirmPasswordHidden = signal(true);

  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  readonly user: ReadonlySignal<UserModel | null> = this.#user;
  readonly token: ReadonlySignal<string> = this.#token;
  readonly isLoginEmailValid: ReadonlySignal<boolean> = this.#isLoginEmailValid;
  readonly isEmailValid: ReadonlySignal<boolean> = this.#isEmailValid;
  /** Shared by the sign-in, registration and password screens. */
  readonly isPasswordHidden: ReadonlySignal<boolean> = this.#isPasswordHidden;
  readonly isConfirmPasswordHidden: ReadonlySignal<boolean> = this.#isConfirmPasswordHidden;

  readonly loginEmailController = new TextInputController();
  readonly loginPasswordController = new TextInputController();
  readonly nameController = new TextInputController();
  readonly mobileController = new TextInputController();
  readonly emailController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly confirmPasswordController = new TextInputController();
  readonly profileNameController = new TextInputController();
  readonly profileEmailController = new TextInputController();
  readonly profileMobileController = new TextInputController();
  readonly currentPasswordController = new TextInputController();
  readonly newPasswordController = new TextInputController();
  readonly confirmNewPasswordController = new TextInputController();

  private stopUserListener: (() => void) | undefined;
  #signingIn = false;
  /** Name, e-mail and mobile only: the passwords are never kept. */
  private readonly registrationDraft = new FormDraft("register", "signedOut");
  /** The profile form's name and e-mail while they differ from the account's. */
  private readonly profileDraft = new FormDraft("profile");
  private stopDrafts: (() => void)[] = [];
  #changes: Promise<AccountChanges> | undefined;
  override onInit(): void {
    this.restoreRegistrationDraft();
    this.stopUserListener = effect(() => {
      const user = this.user.value;
      FormDraft.useAccount(user?.id);
      if (!user) return;
      const draft = this.profileDraft.read();
      batch(() => {
        this.profileNameController.value = user.name ?? "";
        this.profileEmailController.value = user.email ?? "";
        this.profileMobileController.value = user.mobileNumber ?? "";
        if (draft) this.restoreProfileDraft(draft);
      });
    });
    this.stopDrafts = [
      this.registrationDraft.follow(() => this.registrationSnapshot()),
      this.profileDraft.follow(() => this.profileSnapshot()),
    ];
  }

  override onClose(): void {
    this.stopUserListener?.();
    for (const stop of this.stopDrafts) stop();
  }

  private restoreRegistrationDraft(): void {
    const draft = this.registrationDraft.read();
    if (draft === null) return;
    try {
      const name = readText(draft, "name") ?? "";
      const email = readText(draft, "email") ?? "";
      const mobile = readText(draft, "mobile") ?? "";
      batch(() => {
        this.nameController.value = name;
        this.emailController.value = email;
        this.mobileController.value = mobile;
        this.validateEmail(email);
      });
    } catch {
      this.registrationDraft.clear();
    }
  }

  private registrationSnapshot(): JsonObject | null {
    const name = this.nameController.text.value;
    const email = this.emailController.text.value;
    const mobile = this.mobileController.text.value;
    return name === "" && email === "" && mobile === "" ? null : { name, email, mobile };
  }

  private restoreProfileDraft(draft: JsonObject): void {
    try {
      const name = readText(draft, "name") ?? "";
      const email = readText(draft, "email") ?? "";
      this.profileNameController.value = name;
      this.profileEmailController.value = email;
      this.validateEmail(email);
    } catch {
      this.profileDraft.clear();
    }
  }

  private profileSnapshot(): JsonObject | null {
    const name = this.profileNameController.text.value;
    const email = this.profileEmailController.text.value;
    // Read without following: a new user record refills the inputs, which runs this anyway.
    const user = this.user.peek();
    if (user === null || (name === (user.name ?? "") && email === (user.email ?? ""))) return null;
    return { name, email };
  }

  /** Fetches the sign-in request's code ahead, while the sign-in screen is on its way. */
  prepareSignIn(): Promise<unknown> {
    return authRequests.get().catch(() => {});
  }

  togglePasswordHidden(): void {
    this.#isPasswordHidden.value = !this.#isPasswordHidden.value;
  }

  toggleConfirmPasswordHidden(): void {
    this.#isConfirmPasswordHidden.value = !this.#isConfirmPasswordHidden.value;
  }

  /** Runs on every edit of the sign-in e-mail field. */
  validateLoginEmail(text: string): void {
    this.#isLoginEmailValid.value = isValidEmail(text);
  }

  /** Runs on every edit of the registration or profile e-mail field. */
  validateEmail(text: string): void {
    this.#isEmailValid.value = isValidEmail(text);
  }

  async checkLoginStatus(): Promise<void> {
    await StorageService.init();
    const token = StorageService.getToken();
    const expiry = StorageService.getTokenExpiry();
    const stored = StorageService.getUserJson()?.user;
    let user: UserModel | undefined;
    if (token !== null && !isTokenExpired(expiry) && stored != null) {
      try {
        user = UserModel.fromJson(stored);
      } catch {
        // A damaged stored user is treated like no session at all.
      }
    }
    if (token === null || user === undefined) {
      await StorageService.clearAuth();
      replaceAllNamed("/login");
      return;
    }
    const signedIn = user;
    batch(() => {
      this.#user.value = signedIn;
      this.#token.value = token;
    });
    replaceAllNamed("/main");
  }

  /**
   * The sign-in form's submit, by button or Enter: waits `pauseMs` (the button
   * lets the keyboard close first), then signs in with the typed texts. A second
   * submit while one is waiting or running does nothing.
   */
  async submitLogin(pauseMs = 0): Promise<void> {
    if (this.#signingIn) return;
    this.#signingIn = true;
    try {
      if (pauseMs > 0) await delay(pauseMs);
      await this.login(
        this.loginEmailController.value.trim(),
        this.loginPasswordController.value.trim(),
      );
    } finally {
      this.#signingIn = false;
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.#isLoading.value = true;
    try {
      const answer = await (await authRequests.get()).login(email, password);
      const user = UserModel.fromJson(answer.user);
      const { token, expiry } = sessionOf(answer);
      await StorageService.saveUserJson({ user: user.toJson(), token, expires_at: expiry });
      batch(() => {
        this.#user.value = user;
        this.#token.value = token;
      });
      showSuccess(readTextForm(answer, "message") ?? "Login successful!", 3000);
      this.loginEmailController.clear();
      this.loginPasswordController.clear();
      await delay(2000);
      replaceAllNamed("/main");
    } catch (failure) {
      console.debug(failure);
      showError(loginErrorText(failure), 2000);
    } finally {
      this.#isLoading.value = false;
    }
  }

  private registrationInputs() {
    return [
      this.nameController,
      this.emailController,
      this.mobileController,
      this.passwordController,
      this.confirmPasswordController,
    ];
  }

  register(): Promise<void> {
    return this.change((changes) => changes.register(), GENERIC_ERROR);
  }

  async logout(): Promise<void> {
    // Not waited for: a slow or failed answer must never keep the user signed in here.
    const token = StorageService.getToken() ?? this.#token.value;
    authRequests.get().then(
      (service) => service.revokeToken(token),
      () => {},
    );
    await StorageService.clearAuth();
    batch(() => {
      this.#user.value = null;
      this.#token.value = "";
    });
    FormDraft.forgetAll();
    for (const input of [this.loginEmailController, this.loginPasswordController]) input.clear();
    for (const input of this.registrationInputs()) input.clear();
    replaceAllNamed("/login");
  }

  fetchUserProfile(): Promise<void> {
    return this.change(
      (changes) => changes.fetchProfile(),
      "Failed to load profile. Please try again.",
    );
  }

  updateUserProfile(fields: { name: string; email: string }): Promise<void> {
    return this.change(
      (changes) => changes.updateProfile(fields),
      "Profile update failed. Please try again.",
    );
  }

  updateUserPassword(fields: PasswordChange): Promise<void> {
    return this.change(
      (changes) => changes.updatePassword(fields),
      "Failed to update password. Please try again.",
    );
  }

  /**
   * Runs one of the account changes, loaded with the first of them since they are off the
   * first screen. The changes tell their own outcomes and never fail: a failure here is the
   * loading's, told with `unavailable`.
   */
  private async change(
    run: (changes: AccountChanges) => Promise<void>,
    unavailable: string,
  ): Promise<void> {
    this.#isLoading.value = true;
    try {
      this.#changes ??= import("./account_changes").then(
        (m) =>
          new m.AccountChanges(this, this.profileDraft, (user) => {
            this.#user.value = user;
          }),
      );
      await run(await this.#changes);
    } catch (failure) {
      this.#changes = undefined;
      console.debug(failure);
      showError(unavailable);
    } finally {
      this.#isLoading.value = false;
    }
  }
}
