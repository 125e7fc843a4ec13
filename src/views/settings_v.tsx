/*
 * Draws three rows whose state lives in controllers taken from the registry, so the view stores
 * nothing of its own. Rendering reads the current theme mode and locale. A tap goes back to the
 * matching controller, which toggles the theme, changes the locale or logs out. The promise of the
 * logout is dropped, so whatever follows signing out is up to the controller and not to this view.
 */
import type { JSX } from "preact";
import { useId } from "preact/hooks";
import { AuthController } from "../controller/auth_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { ThemeController } from "../controller/theme_crtl";
import { find } from "../kit/registry";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { Icon } from "../widgets/icon";
import { mdiLogout, mdiThemeLightDark, mdiTranslate } from "../widgets/screen_icons";
import styles from "./settings_v.module.css";

/** Dark mode, language and sign-out as a plain list; reached only by its route name. */
export function SettingsView(): JSX.Element {
  const theme = find(ThemeController);
  const i18n = find(LocalizationController);
  const auth = find(AuthController);
  // Ties the label to the checkbox, so that a tap on the words toggles the switch too and a screen
  // reader gets its name from them.
  const switchId = useId();
  // One flag picks both the language shown and the one a tap changes to. With "en" the row reads
  // English and a tap asks for "bn"; with any other code it reads বাংলা and a tap asks for "en".
  const english = i18n.locale.value.languageCode === "en";
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title="Settings"
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification={false}
      />
      <ul class={styles.list}>
        <li class={styles.row}>
          <Icon path={mdiThemeLightDark} size="6cqw" class={styles.icon} />
          <label class={styles.title} for={switchId}>
            Dark Mode
          </label>
          <input
            id={switchId}
            class={styles.switch}
            type="checkbox"
            role="switch"
            checked={theme.themeMode.value === "dark"}
            aria-checked={theme.themeMode.value === "dark"}
            onChange={() => theme.toggleTheme()}
          />
        </li>
        <li>
          <button
            type="button"
            class={styles.row}
            onClick={() => i18n.changeLocale(english ? "bn" : "en")}
          >
            <Icon path={mdiTranslate} size="6cqw" class={styles.icon} />
            <span class={styles.title}>
              Language
              <span class={styles.second}>{english ? "English" : "বাংলা"}</span>
            </span>
          </button>
        </li>
        <li>
          <button type="button" class={styles.row} onClick={() => void auth.logout()}>
            <Icon path={mdiLogout} size="6cqw" class={styles.icon} />
            <span class={styles.title}>Logout</span>
          </button>
        </li>
      </ul>
    </div>
  );
}
