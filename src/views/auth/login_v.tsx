/*
 * Draws the sign-in form on an AuthController that must already be registered, since it is looked
 * up and not created here. The texts, the e-mail's validity, the hidden password and the loading
 * state live in that controller; the screen itself keeps only the two focus handles. A tap on
 * Login and the password field's done key both end in `submitLogin`, the first with a wait and the
 * second without. A back press goes through `askToLeave`.
 */
import { mdiEmailOutline, mdiLockOutline } from "@mdi/js";
import type { JSX } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { AuthController } from "../../controller/auth_crtl";
import { pushNamed } from "../../kit/navigator";
import { find } from "../../kit/registry";
import { useWillPop } from "../../kit/route_context";
import { closeKeyboard, FocusHandle } from "../../kit/text_input";
import { BrandLogo } from "../../widgets/brand_logo";
import { CommonButton } from "../../widgets/common_button";
import { CommonForm } from "../../widgets/common_form";
import { CommonTextField } from "../../widgets/common_text_field";
import styles from "./auth.module.css";

/**
 * How long a tapped sign-in waits after the keyboard is told to close.
 */
const KEYBOARD_CLOSE_MS = 150;

// The exit question is asked only on a back press: its code stays off the first screen and is
// fetched once the screen is up. Should it fail to arrive, the back press is refused.
const exitDialog = () => import("../../widgets/exit_dialog");
/**
 * The second callback answers only a failed import; an error from the dialog itself would still
 * reject. Once the module has loaded, later calls reuse it.
 */
const askToLeave = () =>
  exitDialog().then(
    (m) => m.onWillPopCustom(),
    () => false,
  );

/** Sign-in with e-mail address and password. */
export function LoginView(): JSX.Element {
  const auth = find(AuthController);
  // On the first screen, so its two fields are chained here rather than through `FormFields`.
  const [emailFocus, passwordFocus] = useMemo(() => [new FocusHandle(), new FocusHandle()], []);
  useWillPop(askToLeave);
  // Runs once after mounting. The empty catch keeps a failed early fetch from surfacing as an
  // unhandled rejection; `askToLeave` deals with a failure on its own.
  useEffect(() => {
    exitDialog().catch(() => {});
  }, []);

  // The keyboard is closed first, so the wait covers its closing. No check for repeats is needed
  // here: `submitLogin` drops further calls during the wait and while a sign-in runs.
  const onLoginTap = () => {
    closeKeyboard();
    void auth.submitLogin(KEYBOARD_CLOSE_MS);
  };

  return (
    <div class={styles.screen}>
      <CommonForm class={styles.form} onKeySubmit={() => void auth.submitLogin()}>
        <BrandLogo class={styles.logo} />
        <h1 class={styles.title}>Login</h1>
        <p class={styles.subtitle}>Sign in to continue</p>
        <CommonTextField
          label="Email"
          controller={auth.loginEmailController}
          hintText="Enter your email"
          prefixIcon={mdiEmailOutline}
          keyboardType="email"
          autocomplete="email"
          focusNode={emailFocus}
          nextFocusNode={passwordFocus}
          isValid={auth.isLoginEmailValid}
          onChanged={(text) => auth.validateLoginEmail(text)}
        />
        <CommonTextField
          label="Password"
          controller={auth.loginPasswordController}
          hintText="Enter your password"
          prefixIcon={mdiLockOutline}
          isPassword
          obscureText={auth.isPasswordHidden}
          onToggleObscure={() => auth.togglePasswordHidden()}
          autocomplete="current-password"
          textInputAction="done"
          focusNode={passwordFocus}
        />
        <div class={styles.action}>
          <CommonButton
            text="Login"
            height="calc(6 * var(--screen-h))"
            isLoading={auth.isLoading.value}
            onPressed={onLoginTap}
            submit
          />
        </div>
      </CommonForm>
      <div class={styles.spacer} />
      <p class={styles.link}>
        Don’t have an account?{" "}
        <button type="button" class={styles.linkWord} onClick={() => void pushNamed("/register")}>
          Sign Up
        </button>
      </p>
    </div>
  );
}
