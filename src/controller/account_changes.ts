import { ActionKeys } from "../core/action_keys";
import { shownText, textForm } from "../core/failures";
import type { FormDraft } from "../core/form_draft";
import { readTextForm } from "../core/json";
import { StorageService } from "../core/storage_service";
import { delay } from "../kit/delay";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { UserModel } from "../models/user_m";
import { AuthService, isNumber200, type PasswordChange } from "../services/auth_s";
import { asciiDigits } from "../utils/digits";
import type { AuthController } from "./auth_crtl";
import { settle, showNotConfirmed } from "./settle";

function show(message: string, title: "Success" | "Error", duration = 3000): void {
  const type = title === "Success" ? MessageType.success : MessageType.error;
  showCustomMessageBox(message, title, type, { duration });
}

/**
 * Registration, the profile fetch and the profile and password changes of the account
 * controller: off the first screen, so they load with the first of them. Each never fails
 * and tells its own outcome; the keys of changes whose outcome is not known yet live as long
 * as the controller.
 */
export class AccountChanges {
  readonly #keys = new ActionKeys();

  constructor(
    private readonly auth: AuthController,
    private readonly profileDraft: FormDraft,
    /** The controller's own writer of its user record. */
    private readonly setUser: (user: UserModel) => void,
  ) {}

  private registrationInputs() {
    const auth = this.auth;
    return [
      auth.nameController,
      auth.emailController,
      auth.mobileController,
      auth.passwordController,
      auth.confirmPasswordController,
    ];
  }

  /** Takes a record the server gave as the signed-in user, and keeps it in the stored session. */
  private async takeUser(user: UserModel): Promise<void> {
    this.setUser(user);
    const record = StorageService.getUserJson() ?? {};
    record.user = user.toJson();
    await StorageService.saveUserJson(record);
  }

  async fetchProfile(): Promise<void> {
    try {
      await this.takeUser(UserModel.fromJson((await AuthService.fetchProfile()).user));
    } catch {
      show("Failed to load profile. Please try again.", "Error");
    }
  }

  async register(): Promise<void> {
    try {
      const [name, email, mobileNumber, password, confirmPassword] = this.registrationInputs().map(
        (input) => input.value.trim(),
      ) as [string, string, string, string, string];
      const fields = {
        name,
        email,
        mobileNumber: asciiDigits(mobileNumber),
        password,
        confirmPassword,
      };
      const answer = await this.#keys.sendOnce(JSON.stringify(["register", fields]), (key) =>
        AuthService.register(fields, key),
      );
      const message = readTextForm(answer, "message") ?? "";
      if (isNumber200(answer.status) && message === "Patient Created Successfully.") {
        show(message, "Success", 2000);
        await delay(800);
        await StorageService.clearAuth();
        for (const input of this.registrationInputs()) input.clear();
        await this.auth.login(email, password);
      } else {
        show(message || "Registration failed", "Error", 2000);
      }
    } catch (failure) {
      show(shownText(failure), "Error");
    }
  }

  async updateProfile({ name, email }: { name: string; email: string }): Promise<void> {
    try {
      const settled = await settle(this.#keys, {
        request: JSON.stringify(["profile", name, email]),
        send: (key) => AuthService.updateProfile({ name, email }, key),
        succeeded: () => true,
        readBack: async () => {
          const user = UserModel.fromJson((await AuthService.fetchProfile()).user);
          const same = user.name === name && user.email?.toLowerCase() === email.toLowerCase();
          return same ? user : undefined;
        },
      });
      if (settled.kind === "unconfirmed") return showNotConfirmed("profile");
      if (settled.kind !== "done") return show("Profile update failed. Please try again.", "Error");
      this.profileDraft.clear();
      const data = settled.answer?.data;
      // The read-back's record is the server's own; an answer's record is refreshed after it.
      const user =
        settled.found ??
        (data !== undefined && data !== null ? UserModel.fromJson(data) : undefined);
      if (user) await this.takeUser(user);
      if (settled.answer) void this.auth.fetchUserProfile();
      const message = settled.answer && readTextForm(settled.answer, "message");
      show(message ?? "Profile updated successfully", "Success");
    } catch {
      show("Profile update failed. Please try again.", "Error");
    }
  }

  async updatePassword(fields: PasswordChange): Promise<void> {
    try {
      const request = JSON.stringify(["password", fields]);
      // A server that ignores the key refuses the retry of a change it made earlier.
      const retry = this.#keys.isRetry(request);
      const settled = await settle(this.#keys, {
        request,
        send: (key) => AuthService.updatePassword(fields, key),
        succeeded: () => true,
        // Nothing shows a password: the settling step is the same request under the same key,
        // which a server that keeps keys answers with its first answer.
        readBack: async (after, key) => {
          if (after === "refusal") return undefined;
          await AuthService.updatePassword(fields, key);
          return true;
        },
      });
      if (settled.kind === "unconfirmed" || (settled.kind !== "done" && retry)) {
        return showNotConfirmed("password");
      }
      if (settled.kind !== "done") {
        return passwordChangeFailed(settled.kind === "failed" ? settled.failure : settled.answer);
      }
      const message = settled.answer && readTextForm(settled.answer, "message");
      show(message ?? "Password updated successfully", "Success");
      const auth = this.auth;
      for (const input of [
        auth.currentPasswordController,
        auth.newPasswordController,
        auth.confirmNewPasswordController,
      ]) {
        input.clear();
      }
    } catch (failure) {
      passwordChangeFailed(failure);
    }
  }
}

function passwordChangeFailed(why: unknown): void {
  show("Failed to update password. Please try again.", "Error");
  console.debug(`Password Update Error: ${textForm(why)}`);
}
