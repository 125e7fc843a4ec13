/*
 * Builds the app's outermost element from three controllers: theme, network and localization.
 * Theme and language flow down as attributes and style variables on the frame, and out to the
 * document and the status bar through effects. Connection state decides whether the content can be
 * used or is covered.
 */
import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import { LocalizationController } from "./controller/localization_crtl";
import { NetworkController } from "./controller/network_crtl";
import { ThemeController } from "./controller/theme_crtl";
import { AppTheme, themeVariables } from "./core/app_theme";
import { NavigatorOutlet } from "./kit/outlet";
import { find } from "./kit/registry";
import { SnackBarHost } from "./kit/snack_bar";
import styles from "./patient_app.module.css";
import { setStatusBarColor } from "./platform/system_chrome";
import { OfflineOverlay } from "./widgets/offline_overlay";

/** The root: the look, the language, the navigation stack and the offline overlay. */
export function PatientApp(): JSX.Element {
  const theme = find(ThemeController);
  const network = find(NetworkController);
  const i18n = find(LocalizationController);
  const dark = theme.themeMode.value === "dark";
  const tokens = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  const offline = !network.isConnected.value;
  const language = i18n.locale.value.languageCode;

  // The `html` element lies outside this component's tree, so its language is set after rendering,
  // and again only when the language code changes.
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  useEffect(() => {
    setStatusBarColor(tokens.statusBar);
  }, [tokens]);

  // While offline the content stays mounted but inert, so the screens are not torn down by a lost
  // connection. The overlay is a sibling of that content, not a child, so it does not become inert
  // with it.
  return (
    <div
      class={styles.frame}
      data-theme={dark ? "dark" : "light"}
      style={themeVariables(tokens)}
      dir="ltr"
      lang={language}
    >
      <div class={styles.content} inert={offline}>
        <NavigatorOutlet look={dark ? "dark" : "light"} />
        <SnackBarHost />
      </div>
      {offline && <OfflineOverlay />}
    </div>
  );
}
