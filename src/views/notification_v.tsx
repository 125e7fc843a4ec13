/*
 * Renders the notifications page from a controller's signals: a spinner while loading, a line of
 * text for an empty list, otherwise one row per notification. Reading the signals during render is
 * what redraws the page when the load finishes.
 */
import type { JSX } from "preact";
import { LocalizationController } from "../controller/localization_crtl";
import { NotificationController } from "../controller/notification_crtl";
import { find } from "../kit/registry";
import { useController } from "../kit/route_context";
import type { NotificationModel } from "../models/notification_m";
import { writtenDateTime } from "../utils/date_format";
import { CentredSpinner } from "../widgets/centred_spinner";
import { CustomAppBar } from "../widgets/custom_app_bar";
import styles from "./notification_v.module.css";

function NotificationItem({ item }: { item: NotificationModel }): JSX.Element {
  const time = writtenDateTime(item.createdAt);
  return (
    <li class={styles.item}>
      <p class={styles.message}>{item.message ?? ""}</p>
      <p class={styles.time}>{time}</p>
    </li>
  );
}

/** The signed-in user's notifications, loaded afresh on every visit. */
export function NotificationView(): JSX.Element {
  const notifications = useController(NotificationController, () => new NotificationController());
  const i18n = find(LocalizationController);
  const list = notifications.notifications.value;
  let body: JSX.Element;
  // Loading is tested before the length, since a list that has not arrived yet is also empty and
  // would wrongly announce that there are none.
  if (notifications.isLoading.value) body = <CentredSpinner />;
  else if (list.length === 0) body = <p class={styles.empty}>No notifications found.</p>;
  else {
    // Rows are keyed by id; one without an id falls back to its position, so the first such row at
    // the top gets "n-0".
    body = (
      <ul class={styles.list}>
        {list.map((item, index) => (
          <NotificationItem key={item.id ?? `n-${index}`} item={item} />
        ))}
      </ul>
    );
  }
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={i18n.tr("notification")}
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification={false}
      />
      <div class={styles.body}>{body}</div>
    </div>
  );
}
