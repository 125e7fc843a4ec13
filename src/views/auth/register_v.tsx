import { mdiAccountOutline, mdiEmailOutline, mdiLockOutline, mdiPhoneOutline } from "@mdi/js";
import type { ComponentChild, JSX } from "preact";
import { useId, useMemo } from "preact/hooks";
import type { AuthController } from "../../controller/auth_crtl";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { pushNamed } from "../../kit/navigator";
import { useWillPop } from "../../kit/route_context";
import { FocusHandle } from "../../kit/text_input";
import { isValidBangladeshiMobile, isValidEmail } from "../../utils/validators";
import { BrandLogo } from "../../widgets/brand_logo";
import { CommonButton } from "../../widgets/common_button";
import { CommonForm } from "../../widgets/common_form";
import { CommonTextField } from "../../widgets/common_text_field";
import { onWillPopCustom } from "../../widgets/exit_dialog";
import styles from "./auth.module.css";

/** The first failed rule of the registration form, or null when all pass. */
export function registrationProblem(fields: {
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirm: string;
}): { message: string; warning: boolean } | null {
  if (fields.name === "") return { message: "Name field is required!", warning: true };
  if (!isValidEmail(fields.email))
    return { message: "Please enter a valid email!", warning: false };
  if (!isValidBangladeshiMobile(fields.mobile)) {
    return { message: "Invalid Bangladeshi mobile number!", warning: false };
  }
  if (fields.password.length < 6) {
    return { message: "Password must be at least 6 characters!", warning: false };
  }
  if (fields.password !== fields.confirm)
    return { message: "Passwords do not match!", warning: false };
  return null;
}

function _buildLabel(text: string, htmlFor: string): ComponentChild {
  return (
    <label class={styles.label} for={htmlFor}>
      {text}
    </label>
  );
}

/** A new patient creates an account and is signed in straight away. */
export function RegisterView({ auth }: { auth: AuthController }): JSX.Element {
  const focus = useMemo(() => Array.from({ length: 5 }, () => new FocusHandle()), []);
  const [nameFocus, emailFocus, mobileFocus, passwordFocus, confirmFocus] = focus as [
    FocusHandle,
    FocusHandle,
    FocusHandle,
    FocusHandle,
    FocusHandle,
  ];
  useWillPop(onWillPopCustom);
  const ids = useId();
  const idOf = (field: string) => `${ids}-${field}`;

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
      return;
    }
    await auth.register();
  };

  const send = () => void _validateAndRegister();
  const loading = auth.isLoading.value;
  return (
    <div class={styles.screen}>
      <CommonForm class={styles.form} onKeySubmit={send}>
        <BrandLogo class={styles.logo} />
        <h1 class={styles.title}>Register</h1>
        {_buildLabel("Name", idOf("name"))}
        <CommonTextField
          id={idOf("name")}
          controller={auth.nameController}
          hintText="Enter your name"
          autocomplete="name"
          prefixIcon={mdiAccountOutline}
          keyboardType="text"
          textInputAction="next"
          focusNode={nameFocus}
          nextFocusNode={emailFocus}
        />
        {_buildLabel("Email", idOf("email"))}
        <CommonTextField
          id={idOf("email")}
          controller={auth.emailController}
          hintText="Enter your email"
          autocomplete="email"
          prefixIcon={mdiEmailOutline}
          keyboardType="email"
          textInputAction="next"
          focusNode={emailFocus}
          nextFocusNode={mobileFocus}
          isValid={auth.isEmailValid}
          onChanged={(text) => auth.validateEmail(text)}
        />
        {_buildLabel("Mobile Number", idOf("mobile"))}
        <CommonTextField
          id={idOf("mobile")}
          controller={auth.mobileController}
          hintText="Enter your mobile number"
          autocomplete="tel"
          prefixIcon={mdiPhoneOutline}
          keyboardType="phone"
          textInputAction="next"
          focusNode={mobileFocus}
          nextFocusNode={passwordFocus}
        />
        {_buildLabel("Password", idOf("password"))}
        <CommonTextField
          id={idOf("password")}
          controller={auth.passwordController}
          hintText="Enter password"
          autocomplete="new-password"
          prefixIcon={mdiLockOutline}
          isPassword
          obscureText={auth.isPasswordHidden}
          onToggleObscure={() => auth.togglePasswordHidden()}
          textInputAction="next"
          focusNode={passwordFocus}
          nextFocusNode={confirmFocus}
        />
        {_buildLabel("Confirm Password", idOf("confirm"))}
        <CommonTextField
          id={idOf("confirm")}
          controller={auth.confirmPasswordController}
          hintText="Re-enter password"
          autocomplete="new-password"
          prefixIcon={mdiLockOutline}
          isPassword
          obscureText={auth.isConfirmPasswordHidden}
          onToggleObscure={() => auth.toggleConfirmPasswordHidden()}
          textInputAction="done"
          focusNode={confirmFocus}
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
