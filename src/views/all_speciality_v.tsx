/*
 * Draws the specialities held by the shared controller as a grid of tiles under an app bar, or a
 * spinner or a short message in its place. Tapping a tile hands the whole speciality on, so the
 * doctors' screen has its name and id without looking them up.
 */
import type { JSX } from "preact";
import { SpecialityController } from "../controller/speciality_ctrl";
import { find } from "../kit/registry";
import { Discovery } from "../routes/open";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { SpecialityCard } from "../widgets/speciality_card_w";
import styles from "./all_speciality_v.module.css";

/** Every speciality as a tile; a tile opens that speciality's doctors. */
export function AllSpecialitiesView(): JSX.Element {
  const controller = find(SpecialityController);
  const list = controller.specialities.value;
  let body: JSX.Element;
  // The loading flag goes before the empty check, so "No specialities found" appears only when no
  // fetch is running. The list keeps the controller's order, with no sorting here.
  if (controller.isLoading.value) body = <LoadingIndicator />;
  else if (list.length === 0) body = <p class={styles.message}>No specialities found</p>;
  else
    body = (
      <div class={styles.grid}>
        {list.map((speciality) => (
          <SpecialityCard
            key={speciality.id}
            speciality={speciality}
            onTap={() => void Discovery.openSpecialityDoctors(speciality)}
          />
        ))}
      </div>
    );
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title="All Specialities"
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
        onNotificationTap={() => void Discovery.openNotifications()}
      />
      <div class={styles.body}>{body}</div>
    </div>
  );
}
