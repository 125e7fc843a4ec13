/*
 * Fetches the notification list and publishes it, with its user id and a loading flag, through
 * read-only signals whose writable sides stay private to the controller. A load starts from
 * `onInit` and again from the reconnect hook registered when this module is first imported. The
 * answer is read completely before any result is published, so a failed load keeps the previous
 * list and user id.
 */
import { batch, type ReadonlySignal, signal } from "@preact/signals";
import { shownText } from "../core/failures";
import { asJsonObject, readInt, readList } from "../core/json";
import { Controller } from "../kit/controller";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { find, isRegistered } from "../kit/registry";
import { NotificationModel } from "../models/notification_m";
import { NotificationService } from "../services/notification_s";
import { onReconnect, started } from "./refresh_all";

/** The signed-in user's notifications, in the server's order. */
export class NotificationController extends Controller {
  readonly #isLoading = signal(false);
  readonly #notifications = signal<readonly NotificationModel[]>([]);
  readonly #userId = signal(0);

  readonly isLoading: ReadonlySignal<boolean> = this.#isLoading;
  readonly notifications: ReadonlySignal<readonly NotificationModel[]> = this.#notifications;
  /** The user id that came with the last list. */
  readonly userId: ReadonlySignal<number> = this.#userId;

  override onInit(): void {
    void this.loadNotification();
  }

  /** A failure shows an error box; an answer without success leaves the list as it is. */
  async loadNotification(): Promise<void> {
    this.#isLoading.value = true;
    try {
      const body = await NotificationService.fetchNotifications();
      // The check is strict, so the text "true" is not success. Returning here still runs
      // `finally`, which clears the loading flag.
      if (body.success !== true || body.data === undefined || body.data === null) return;
      const data = asJsonObject(body.data);
      // A malformed entry throws here, before either signal is written.
      const notifications = readList(data, "notification", NotificationModel.fromJson) ?? [];
      const userId = readInt(data, "userId") ?? 0;
      // Batched so that subscribers never see the new user id beside the old list.
      batch(() => {
        this.#userId.value = userId;
        this.#notifications.value = notifications;
      });
    } catch (error) {
      showCustomMessageBox(shownText(error), "Error", MessageType.error, { duration: 3000 });
    } finally {
      this.#isLoading.value = false;
    }
  }
}

onReconnect("notifications", () => {
  if (isRegistered(NotificationController))
    started(find(NotificationController).loadNotification());
});
