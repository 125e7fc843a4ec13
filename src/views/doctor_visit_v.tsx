/*
 * Draws the list of visited doctors under an app bar with a back button. The view obtains the
 * controller and hands it to the body, which picks one of four states from it: spinner, error,
 * empty notice or cards. Cards are drawn without the booking button.
 */
import type { JSX } from "preact";
import notFoundDoctor from "../assets/images/not_found_doctor.png";
import { DoctorVisitController } from "../controller/doctor_visit_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { pushNamed } from "../kit/navigator";
import { find } from "../kit/registry";
import { useController } from "../kit/route_context";
import { CentredSpinner } from "../widgets/centred_spinner";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { DoctorCard } from "../widgets/doctor_w";
import styles from "./doctor_visit_v.module.css";

/**
 * The order of the checks matters: a failed load with no doctors must show its error, for example
 * "No Internet Connection", and not "No doctors found."
 */
function Body({ visits }: { visits: DoctorVisitController }): JSX.Element {
  if (visits.isLoading.value) return <CentredSpinner />;
  const error = visits.errorMessage.value;
  if (error !== "") return <p class={styles.message}>{error}</p>;
  const doctors = visits.doctors.value;
  if (doctors.length === 0) {
    return (
      <div class={styles.empty}>
        <img class={styles.emptyImage} src={notFoundDoctor} alt="" />
        <p class={styles.message}>No doctors found.</p>
      </div>
    );
  }
  // A doctor without an id is keyed by position, such as "d-0"; the prefix keeps that apart from a
  // real id of 0.
  return (
    <ul class={styles.list}>
      {doctors.map((doctor, index) => (
        <li key={doctor.id ?? `d-${index}`}>
          <DoctorCard doctor={doctor} showBookButton={false} />
        </li>
      ))}
    </ul>
  );
}

/** The doctors the patient has seen, as the directory shows them; loaded on every visit. */
export function DoctorVisitView(): JSX.Element {
  const visits = useController(DoctorVisitController, () => new DoctorVisitController());
  // Looked up, not created, so it has to be registered before this screen is drawn.
  const i18n = find(LocalizationController);
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={`${i18n.tr("My")} ${i18n.tr("Doctor")}`}
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
        onNotificationTap={() => void pushNamed("/notification")}
      />
      <div class={styles.body}>
        <Body visits={visits} />
      </div>
    </div>
  );
}
