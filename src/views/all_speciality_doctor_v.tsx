/*
 * Shows one speciality's doctors under an app bar. The doctors come from the doctor controller's
 * current list, narrowed by speciality id, so a search that changes that list changes this screen
 * too. The body is a spinner, an empty message or a windowed list of cards.
 */
import type { JSX } from "preact";
import { useMemo } from "preact/hooks";
import { DoctorController } from "../controller/doctor_crtl";
import { doctorsOfSpeciality } from "../controller/speciality_groups";
import { useController } from "../kit/route_context";
import type { Doctor } from "../models/doctor_m";
import type { Speciality } from "../models/speciality_m";
import { Discovery } from "../routes/open";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { DoctorCard } from "../widgets/doctor_w";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { NotFoundDoctors } from "../widgets/not_found_doctors";
import { SCROLL_ROOT, WindowedList } from "../widgets/windowed_list";
import styles from "./all_speciality_v.module.css";

/**
 * Defined outside the component so that the list receives the same function on every render.
 */
const renderCard = (doctor: Doctor) => (
  <DoctorCard key={doctor.id} doctor={doctor} showBookButton />
);

/** The shown doctors of one speciality. */
export function SpecialityDoctorsView({ speciality }: { speciality: Speciality }): JSX.Element {
  const controller = useController(DoctorController, () => new DoctorController());
  const shown = controller.doctors.value;
  // Filtered again only when the controller's list or the speciality changes; a change of the
  // loading flag alone reuses the previous array.
  const doctors = useMemo(() => doctorsOfSpeciality(shown, speciality.id), [shown, speciality]);
  let body: JSX.Element;
  // Loading is checked first, otherwise a list still empty during a fetch would show the "No
  // doctors found" message.
  if (controller.isLoading.value) body = <LoadingIndicator />;
  else if (doctors.length === 0)
    body = <NotFoundDoctors text="No doctors found for this speciality" />;
  else body = <WindowedList items={doctors} render={renderCard} />;
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={speciality.name}
        showProfile={false}
        showBackButton
        showSearch
        onSearchTap={() => void Discovery.openSearch()}
        showNotification
        onNotificationTap={() => void Discovery.openNotifications()}
      />
      <div class={styles.doctorBody} {...SCROLL_ROOT}>
        {body}
      </div>
    </div>
  );
}
