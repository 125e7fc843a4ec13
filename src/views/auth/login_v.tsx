import { mdiEmailOutline, mdiLockOutline } from "@mdi/js";
import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import logo from "../../assets/images/zelvani_logo.png";
import { AuthController } from "../../controller/auth_crtl";
import { delay } from "../../kit/delay";
import { pushNamed } from "../../kit/navigator";
import { find } from "../../kit/registry";
import { useWillPop } from "../../kit/route_context";
import { closeKeyboard, FocusHandle } from "../../kit/text_input";
import { CommonButton } from "../../widgets/common_button";
import { CommonTextField } from "../../widgets/common_text_field";
import { onWillPopCustom } from "../../widgets/exit_dialog";
import styles from "./auth.module.css";

/** Sign-in with e-mail address and password. */
export function LoginView(): JSX.Element {
  const auth = find(AuthController);
  const [emailFocus, passwordFocus] = useMemo(() => [new FocusHandle(), new FocusHandle()], []);
  useWillPop(onWillPopCustom);

  const signIn = () =>
    auth.login(auth.loginEmailController.value.trim(), auth.loginPasswordController.value.trim());
  const onLoginTap = async () => {
    closeKeyboard();
    await delay(150);
    await signIn();
  };

  return (
    <div class={styles.screen}>
      <div class={styles.form}>
        <img class={styles.logo} src={logo} alt="Zelvani" />
        <h1 class={styles.title}>Login</h1>
        <p class={styles.subtitle}>Sign in to continue</p>
        <label class={styles.label} for="login-email">
          Email
        </label>
        <CommonTextField
          id="login-email"
          controller={auth.loginEmailController}
          hintText="Enter your email"
          prefixIcon={mdiEmailOutline}
          keyboardType="email"
          textInputAction="next"
          focusNode={emailFocus}
          nextFocusNode={passwordFocus}
          isValid={auth.isLoginEmailValid}
          onChanged={(text) => auth.validateLoginEmail(text)}
        />
        <label class={styles.label} for="login-password">
          Password
        </label>
        <CommonTextField
          id="login-password"
          controller={auth.loginPasswordController}
          hintText="Enter your password"
          prefixIcon={mdiLockOutline}
          isPassword
          obscureText={auth.isPasswordHidden}
          textInputAction="done"
          focusNode={passwordFocus}
          onSubmitted={() => {
            closeKeyboard();
            void signIn();
          }}
        />
        <div class={styles.action}>
          <CommonButton
            text="Login"
            height="6cqh"
            isLoading={auth.isLoading.value}
            onPressed={() => void onLoginTap()}
          />
        </div>
      </div>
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
