import { mdiLockOutline } from "@mdi/js";
import { useSignal } from "@preact/signals";
import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import { AuthController } from "../../controller/auth_crtl";
import { LocalizationController } from "../../controller/localization_crtl";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { pushNamed } from "../../kit/navigator";
import { find } from "../../kit/registry";
import { FocusHandle } from "../../kit/text_input";
import { CommonButton } from "../../widgets/common_button";
import { CommonForm } from "../../widgets/common_form";
import { CommonTextField } from "../../widgets/common_text_field";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { mdiLockReset, mdiShieldCheckOutline } from "../../widgets/screen_icons";
import styles from "./update_password_v.module.css";

/** Every field is required and the two new ones must agree; length is the server's call. */
async function submitPassword(auth: AuthController): Promise<void> {
  const currentPassword = auth.currentPasswordController.value.trim();
  const newPassword = auth.newPasswordController.value.trim();
  const confirmPassword = auth.confirmNewPasswordController.value.trim();
  if (currentPassword === "" || newPassword === "" || confirmPassword === "") {
    showCustomMessageBox("Please fill in all fields.", "Error", MessageType.error);
    return;
  }
  if (newPassword !== confirmPassword) {
    showCustomMessageBox("New password and confirmation do not match.", "Error", MessageType.error);
    return;
  }
  await auth.updateUserPassword({ currentPassword, newPassword, confirmPassword });
}

/** Changes the password; what was typed stays in the account controller until it succeeds. */
export function UpdatePasswordView(): JSX.Element {
  const auth = find(AuthController);
  const i18n = find(LocalizationController);
  const [currentFocus, newFocus, confirmFocus] = useMemo(
    () => [new FocusHandle(), new FocusHandle(), new FocusHandle()],
    [],
  );
  const confirmHidden = useSignal(true);
  const send = () => void submitPassword(auth);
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
        <CommonTextField
          label="Current Password"
          controller={auth.currentPasswordController}
          hintText="Enter current password"
          prefixIcon={mdiLockOutline}
          isPassword
          obscureText={auth.isPasswordHidden}
          onToggleObscure={() => auth.togglePasswordHidden()}
          autocomplete="current-password"
          textInputAction="next"
          focusNode={currentFocus}
          nextFocusNode={newFocus}
        />
        <CommonTextField
          label="New Password"
          controller={auth.newPasswordController}
          hintText="Enter new password"
          prefixIcon={mdiLockReset}
          isPassword
          obscureText={auth.isConfirmPasswordHidden}
          onToggleObscure={() => auth.toggleConfirmPasswordHidden()}
          autocomplete="new-password"
          textInputAction="next"
          focusNode={newFocus}
          nextFocusNode={confirmFocus}
        />
        <CommonTextField
          label="Confirm Password"
          controller={auth.confirmNewPasswordController}
          hintText="Re-enter new password"
          prefixIcon={mdiShieldCheckOutline}
          isPassword
          obscureText={confirmHidden}
          onToggleObscure={() => {
            confirmHidden.value = !confirmHidden.value;
          }}
          autocomplete="new-password"
          textInputAction="done"
          focusNode={confirmFocus}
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
