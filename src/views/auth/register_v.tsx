/*
 * Checks the registration form and, when every rule passes, leaves the account creation to the
 * AuthController it is given. The Sign Up button and the form's key submit share `send`, which
 * trims the five texts, runs them through `registrationProblem` and then either shows one message
 * or calls `register`. The rules stand apart as a pure function, so they can be tried without a
 * screen.
 */
import { mdiLockOutline } from "@mdi/js";
import type { JSX } from "preact";
import type { AuthController } from "../../controller/auth_crtl";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { pushNamed } from "../../kit/navigator";
import { useWillPop } from "../../kit/route_context";
import { isValidBangladeshiMobile, isValidEmail } from "../../utils/validators";
import { BrandLogo } from "../../widgets/brand_logo";
import { CommonButton } from "../../widgets/common_button";
import { CommonForm } from "../../widgets/common_form";
import { FormFields } from "../../widgets/common_form_fields";
import { onWillPopCustom } from "../../widgets/exit_dialog";
import { EMAIL_FIELD, MOBILE_FIELD, NAME_FIELD } from "./account_fields";
import styles from "./auth.module.css";

/** The first failed rule of the registration form, or null when all pass. */
export function registrationProblem(fields: {
  /**
   * All five texts are expected already trimmed: a name of three blanks would pass the first rule
   * otherwise.
   */
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirm: string;
}): { message: string; warning: boolean } | null {
  // The rules run in the order of the fields, and the first failure hides the rest: an empty name
  // with everything else wrong reports just the name. It is also the one problem marked as a
  // warning.
  if (fields.name === "") return { message: "Name field is required!", warning: true };
  // An empty e-mail has no message of its own; it ends here as an error.
  if (!isValidEmail(fields.email))
    return { message: "Please enter a valid email!", warning: false };
  // 01812345678 passes, also with 88 or +88 in front; 0171234567 is a digit short, and a leading
  // 0088 is refused.
  if (!isValidBangladeshiMobile(fields.mobile)) {
    return { message: "Invalid Bangladeshi mobile number!", warning: false };
  }
  // " 12345 " typed in the form counts as five characters after trimming and is refused, while
  // "abcdef" is just long enough.
  if (fields.password.length < 6) {
    return { message: "Password must be at least 6 characters!", warning: false };
  }
  // Comes after the length rule, so "12345" against "54321" is reported as too short, not as a
  // mismatch. The comparison is exact, including case.
  if (fields.password !== fields.confirm)
    return { message: "Passwords do not match!", warning: false };
  return null;
}

/** A new patient creates an account and is signed in straight away. */
export function RegisterView({ auth }: { auth: AuthController }): JSX.Element {
  useWillPop(onWillPopCustom);

  // Works on trimmed copies and leaves the fields as typed. Both passwords are trimmed, so
  // "secret12" and a confirmation with a trailing blank match.
  const _validateAndRegister = async () => {
    const problem = registrationProblem({
      name: auth.nameController.value.trim(),
      email: auth.emailController.value.trim(),
      mobile: auth.mobileController.value.trim(),
      password: auth.passwordController.value.trim(),
      confirm: auth.confirmPasswordController.value.trim(),
    });
    if (problem) {
      showCustomMessageBox(
        problem.message,
        problem.warning ? "Warning" : "Error",
        problem.warning ? MessageType.warning : MessageType.error,
      );
      // Without this return a refused form would still be sent.
      return;
    }
    await auth.register();
  };

  // The promise is dropped because neither the button nor the form waits for the result.
  const send = () => void _validateAndRegister();
  // Reading the signal while drawing subscribes the screen, so the label changes and the button
  // loses its handler as soon as a registration starts.
  const loading = auth.isLoading.value;
  return (
    <div class={styles.screen}>
      <CommonForm class={styles.form} onKeySubmit={send}>
        <BrandLogo class={styles.logo} />
        <h1 class={styles.title}>Register</h1>
        <FormFields
          fields={[
            { ...NAME_FIELD, controller: auth.nameController },
            {
              ...EMAIL_FIELD,
              controller: auth.emailController,
              isValid: auth.isEmailValid,
              // Checks on each change, so the field's validity mark follows the typing and does
              // not wait for Sign Up.
              onChanged: (text) => auth.validateEmail(text),
            },
            { ...MOBILE_FIELD, controller: auth.mobileController },
            {
              label: "Password",
              controller: auth.passwordController,
              hintText: "Enter password",
              prefixIcon: mdiLockOutline,
              isPassword: true,
              obscureText: auth.isPasswordHidden,
              // The sign-in screen uses this same flag, so a password revealed on one is revealed
              // on the other.
              onToggleObscure: () => auth.togglePasswordHidden(),
              autocomplete: "new-password",
            },
            {
              label: "Confirm Password",
              controller: auth.confirmPasswordController,
              hintText: "Re-enter password",
              prefixIcon: mdiLockOutline,
              isPassword: true,
              obscureText: auth.isConfirmPasswordHidden,
              // The confirmation has its own flag, so each eye reveals only its own field.
              onToggleObscure: () => auth.toggleConfirmPasswordHidden(),
              autocomplete: "new-password",
            },
          ]}
        />
        <div class={styles.action}>
          <CommonButton
            text={loading ? "Please wait..." : "Sign Up"}
            height="calc(6 * var(--screen-h))"
            isLoading={loading}
            onPressed={loading ? undefined : send}
            submit
          />
        </div>
      </CommonForm>
      <div class={styles.spacer} />
      <p class={styles.link}>
        Already have account?{" "}
        <button type="button" class={styles.linkWord} onClick={() => void pushNamed("/login")}>
          Sign In
        </button>
      </p>
    </div>
  );
}
