/*
 * Draws an app bar as a row: back button or spacer, optional initial badge, title with subtitle,
 * then search, share and notification buttons. The signed-in name comes from the registered
 * AuthController, and everything else on show is decided by the props. Leaving goes through the
 * close function from the route kit, while the other taps go to the caller's handlers.
 */
import type { JSX } from "preact";
import { AuthController } from "../controller/auth_crtl";
import { find } from "../kit/registry";
import { useCloseScreen } from "../kit/route_flow";
import { TextFormatHelpers } from "../utils/text_formatter_h";
import styles from "./custom_app_bar.module.css";
import { Icon } from "./icon";
import { mdiArrowLeft, mdiBellOutline, mdiMagnify, mdiShareVariant } from "./screen_icons";

export interface CustomAppBarProps {
  title: string;
  /** A second line in green under the title. */
  subtitle?: string;
  /** Shows the signed-in user's initial and name instead of the title. */
  showProfile: boolean;
  showBackButton: boolean;
  showSearch: boolean;
  showNotification: boolean;
  /**
   * Search and the bell are drawn by their `show` flags alone, so without a handler the button
   * appears but a tap does nothing.
   */
  onSearchTap?: () => void;
  onNotificationTap?: () => void;
  /** With it, a share button before the notification bell. */
  onShareTap?: () => void;
}

const ICON = "4.5cqw";

function RoundButton(props: { icon: string; label: string; onTap?: () => void }): JSX.Element {
  return (
    <button type="button" class={styles.round} aria-label={props.label} onClick={props.onTap}>
      <Icon path={props.icon} size={ICON} />
    </button>
  );
}

/** The flat top bar of the inner screens. */
export function CustomAppBar(props: CustomAppBarProps): JSX.Element {
  const name = find(AuthController).user.value?.name ?? "";
  // A profile bar without a user name falls back to the title, and the badge then takes the
  // title's initial.
  const shown = props.showProfile && name !== "" ? name : props.title;
  // Spreading splits by code point, so a first character outside the basic plane stays whole.
  // "farhana" gives "F", and an empty text gives "?".
  const initial = [...shown][0]?.toUpperCase() ?? "?";
  const close = useCloseScreen();
  return (
    <header class={styles.bar}>
      {props.showBackButton ? (
        <button type="button" class={styles.back} aria-label="Back" onClick={close}>
          <Icon path={mdiArrowLeft} size="6cqw" />
        </button>
      ) : (
        <span class={styles.inset} />
      )}
      {props.showProfile && (
        <span class={styles.badge} aria-hidden="true">
          {initial}
        </span>
      )}
      <div class={styles.titles}>
        <h1 class={styles.title}>{TextFormatHelpers.capitalizeEachWord(shown)}</h1>
        {props.subtitle !== undefined && <p class={styles.subtitle}>{props.subtitle}</p>}
      </div>
      {props.showSearch && (
        <RoundButton icon={mdiMagnify} label="Search" onTap={props.onSearchTap} />
      )}
      {props.onShareTap && (
        <RoundButton icon={mdiShareVariant} label="Share" onTap={props.onShareTap} />
      )}
      {props.showNotification && (
        <RoundButton icon={mdiBellOutline} label="Notifications" onTap={props.onNotificationTap} />
      )}
    </header>
  );
}
