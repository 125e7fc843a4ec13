/*
 * Shows the change-password form and sends it through AuthController. The three texts live in the
 * controller's text controllers, so the submit step reads them there at the moment of sending
 * instead of receiving them from the view. The button and the form's key submit share one `send`,
 * which checks for blanks, then for a mismatch, and only then calls the controller.
 */
import { mdiLockOutline } from "@mdi/js";
import { useSignal } from "@preact/signals";
import type { JSX } from "preact";
import { AuthController } from "../../controller/auth_crtl";
import { LocalizationController } from "../../controller/localization_crtl";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { pushNamed } from "../../kit/navigator";
import { find } from "../../kit/registry";
import { CommonButton } from "../../widgets/common_button";
import { CommonForm } from "../../widgets/common_form";
import { FormFields } from "../../widgets/common_form_fields";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { mdiLockReset, mdiShieldCheckOutline } from "../../widgets/screen_icons";
import styles from "./update_password_v.module.css";

/** Every field is required and the two new ones must agree; length is the server's call. */
async function submitPassword(auth: AuthController): Promise<void> {
  // All three are trimmed before any check, and the trimmed texts are what is sent: " new-pass"
  // and "new-pass  " agree as "new-pass". A password made only of blanks counts as missing.
  const currentPassword = auth.currentPasswordController.value.trim();
  const newPassword = auth.newPasswordController.value.trim();
  const confirmPassword = auth.confirmNewPasswordController.value.trim();
  // Tested before the comparison, so an empty new password beside a filled confirmation is
  // reported as a missing field and not as a mismatch.
  if (currentPassword === "" || newPassword === "" || confirmPassword === "") {
    showCustomMessageBox("Please fill in all fields.", "Error", MessageType.error);
    return;
  }
  if (newPassword !== confirmPassword) {
    showCustomMessageBox("New password and confirmation do not match.", "Error", MessageType.error);
    return;
  }
  // The confirmation goes along although it equals the new password by now.
  await auth.updateUserPassword({ currentPassword, newPassword, confirmPassword });
}

/** Changes the password; what was typed stays in the account controller until it succeeds. */
export function UpdatePasswordView(): JSX.Element {
  const auth = find(AuthController);
  const i18n = find(LocalizationController);
  // Local to this view, so the confirmation starts hidden each time the screen is mounted. The
  // controller's two flags are already taken by the fields above it; reusing one would make two
  // eyes move together.
  const confirmHidden = useSignal(true);
  const send = () => void submitPassword(auth);
  // Reading the signal while rendering subscribes the view, so the label and the button's handler
  // change when a request starts or ends.
  const loading = auth.isLoading.value;
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={`${i18n.tr("update")} ${i18n.tr("password")}`}
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
        onNotificationTap={() => void pushNamed("/notification")}
      />
      <CommonForm class={styles.form} onKeySubmit={send}>
        {/* Tells a password manager whose password this is. */}
        <input
          type="text"
          hidden
          readOnly
          autocomplete="username"
          value={auth.user.value?.email ?? ""}
        />
        <FormFields
          fields={[
            {
              label: "Current Password",
              controller: auth.currentPasswordController,
              hintText: "Enter current password",
              prefixIcon: mdiLockOutline,
              isPassword: true,
              obscureText: auth.isPasswordHidden,
              // The flag lives on the account controller, so other screens that read it, such as
              // sign-in, follow this toggle.
              onToggleObscure: () => auth.togglePasswordHidden(),
              autocomplete: "current-password",
            },
            {
              label: "New Password",
              controller: auth.newPasswordController,
              hintText: "Enter new password",
              prefixIcon: mdiLockReset,
              isPassword: true,
              obscureText: auth.isConfirmPasswordHidden,
              // Despite its name, this flag hides the New Password field here; the confirmation
              // uses the local signal.
              onToggleObscure: () => auth.toggleConfirmPasswordHidden(),
              autocomplete: "new-password",
            },
            {
              label: "Confirm Password",
              controller: auth.confirmNewPasswordController,
              hintText: "Re-enter new password",
              prefixIcon: mdiShieldCheckOutline,
              isPassword: true,
              obscureText: confirmHidden,
              onToggleObscure: () => {
                confirmHidden.value = !confirmHidden.value;
              },
              autocomplete: "new-password",
            },
          ]}
        />
        <div class={styles.action}>
          <CommonButton
            text={loading ? "Updating..." : "Update Password"}
            onPressed={loading ? undefined : send}
            submit
          />
        </div>
      </CommonForm>
    </div>
  );
}
