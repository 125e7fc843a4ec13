/*
 * Draws the account page: a header with name and e-mail, two menu cards and a sign-out button. The
 * outer view looks up the three shared controllers and hands them down unread; the content
 * component reads their signals and so redraws on a change. Menu taps either push a named route or
 * call a controller, whose signal then updates the text shown. Sign-out goes through a question
 * first.
 */
import { mdiAccountOutline } from "@mdi/js";
import type { ComponentChild, JSX } from "preact";
import { useEffect } from "preact/hooks";
import { AuthController } from "../controller/auth_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { ThemeController } from "../controller/theme_crtl";
import { AppColors, cssColor } from "../core/app_colors";
import { pushNamed } from "../kit/navigator";
import { preloadNamed } from "../kit/pages";
import { find } from "../kit/registry";
import { TextFormatHelpers } from "../utils/text_formatter_h";
import { CentredSpinner } from "../widgets/centred_spinner";
import { CommonButton } from "../widgets/common_button";
import { showConfirmDialog } from "../widgets/exit_dialog";
import { Icon } from "../widgets/icon";
import {
  mdiBellOutline,
  mdiCalendarMonthOutline,
  mdiChevronRight,
  mdiHistory,
  mdiLogout,
  mdiThemeLightDark,
  mdiTranslate,
} from "../widgets/screen_icons";
import styles from "./profile_v.module.css";

/**
 * The label becomes the list's accessible name and is not drawn as visible text.
 */
function MenuCard(props: { label: string; children: ComponentChild }): JSX.Element {
  return (
    <ul class={styles.card} aria-label={props.label}>
      {props.children}
    </ul>
  );
}

/** One entry: an icon, a title, and a forward arrow or the current value at the end. */
function MenuItem(props: {
  icon: string;
  title: string;
  /** Shown at the end instead of the arrow. */
  value?: string;
  onTap: () => void;
}): JSX.Element {
  // An undefined value selects the arrow, so an empty string would still count as a value and hide
  // it. Title and value sit in the same button, which makes its accessible name, for example,
  // "Language English".
  return (
    <li>
      <button type="button" class={styles.item} onClick={props.onTap}>
        <Icon path={props.icon} size="6cqw" class={styles.itemIcon} />
        <span class={styles.itemTitle}>{props.title}</span>
        {props.value === undefined ? (
          <Icon path={mdiChevronRight} size="6cqw" class={styles.arrow} />
        ) : (
          <span class={styles.value}>{props.value}</span>
        )}
      </button>
    </li>
  );
}

/** Asks first; signs out only on "Logout". */
async function confirmLogout(): Promise<void> {
  const answer = await showConfirmDialog({
    icon: mdiLogout,
    title: "Confirm Logout",
    question: "Are you sure you want to logout?",
    cancelText: "Cancel",
    confirmText: "Logout",
  });
  // The strict comparison matters: closing the question by Cancel or by a tap outside must leave
  // the session alone, so nothing but an explicit true signs out.
  if (answer === true) await find(AuthController).logout();
}

/** A component of its own, so a change of user, language or look redraws only the content. */
function ProfileContent({
  auth,
  theme,
  i18n,
}: {
  auth: AuthController;
  theme: ThemeController;
  i18n: LocalizationController;
}): JSX.Element {
  // Comes before the user check, so while the controller is busy the menu is replaced as a whole
  // and "Logout" cannot be tapped during a profile update.
  if (auth.isLoading.value) return <CentredSpinner />;
  const user = auth.user.value;
  if (user === null) return <p class={styles.noUser}>No user data</p>;
  // Two languages are assumed: any code other than "en" is shown as Bangla, and a tap then goes
  // back to "en".
  const english = i18n.locale.value.languageCode === "en";
  // Modes other than "dark", such as a stored "system", are labelled Light.
  const dark = theme.themeMode.value === "dark";
  // Missing names and addresses fall back to empty text; "nusrat JAHAN" is shown as "Nusrat
  // Jahan". Several titles are joined from two translated words, so "My" and "History" give "My
  // History" and both keys need a translation. The value beside language and theme names the one
  // in force, not the one a tap would bring.
  return (
    <>
      <header class={styles.header}>
        <h1 class={styles.name}>{TextFormatHelpers.capitalizeEachWord(user.name ?? "")}</h1>
        <p class={styles.email}>{user.email ?? ""}</p>
      </header>
      <div class={styles.panel}>
        <MenuCard label="Account">
          <MenuItem
            icon={mdiAccountOutline}
            title={`${i18n.tr("My")} ${i18n.tr("Profile")}`}
            onTap={() => void pushNamed("/update_profile")}
          />
          <MenuItem
            icon={mdiHistory}
            title={`${i18n.tr("My")} ${i18n.tr("History")}`}
            onTap={() => void pushNamed("/doctorVisit")}
          />
          <MenuItem
            icon={mdiBellOutline}
            title={i18n.tr("notification")}
            onTap={() => void pushNamed("/notification")}
          />
          <MenuItem
            icon={mdiCalendarMonthOutline}
            title={`${i18n.tr("update")} ${i18n.tr("password")}`}
            onTap={() => void pushNamed("/update_password")}
          />
        </MenuCard>
        <hr class={styles.dots} />
        <MenuCard label={i18n.tr("Settings")}>
          <MenuItem
            icon={mdiTranslate}
            title={i18n.tr("Language")}
            value={english ? "English" : "বাংলা"}
            onTap={() => i18n.changeLocale(english ? "bn" : "en")}
          />
          <MenuItem
            icon={mdiThemeLightDark}
            title={i18n.tr("Theme")}
            value={i18n.tr(dark ? "Dark" : "Light")}
            onTap={() => theme.toggleTheme()}
          />
        </MenuCard>
        <div class={styles.logout}>
          <CommonButton
            text={i18n.tr("Logout")}
            color={cssColor(AppColors.error)}
            onPressed={() => void confirmLogout()}
          />
        </div>
      </div>
    </>
  );
}

/** The "More" tab: who is signed in, the account links, language, theme and sign-out. */
export function ProfileView(): JSX.Element {
  // The menu's screens are fetched ahead, so a tap opens them without a wait.
  useEffect(() => {
    // The empty dependency list runs this once after mounting, not again at redraws.
    preloadNamed("/settings", "/update_profile", "/update_password", "/doctorVisit");
  }, []);
  const auth = find(AuthController);
  const theme = find(ThemeController);
  const i18n = find(LocalizationController);
  return (
    <div class={styles.screen}>
      <ProfileContent auth={auth} theme={theme} i18n={i18n} />
    </div>
  );
}
