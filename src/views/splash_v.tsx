import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import logo from "../assets/images/zelvani_logo.png";
import { AuthController } from "../controller/auth_crtl";
import { find } from "../kit/registry";
import styles from "./splash_v.module.css";

/** Logo and spinner for one second, then the session restore decides where to go. */
export function SplashView(): JSX.Element {
  useEffect(() => {
    const auth = find(AuthController);
    const timer = setTimeout(() => {
      auth.checkLoginStatus().catch((error: unknown) => {
        console.error("The app could not open its first screen", error);
      });
    }, 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div class={styles.splash} aria-busy="true">
      <img class={styles.logo} src={logo} alt="Zelvani" />
      <span class={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
