/*
 * Lays out a doctor's photo, name, registration number, degrees, departments, experience and
 * hospitals, then speciality chips and an expandable description. It holds no state itself; the
 * photo and the description keep their own.
 */
import type { JSX } from "preact";
import type { Doctor } from "../models/doctor_m";
import { capitalize, joinNames } from "../utils/availability_text";
import styles from "./doctor_header_w.module.css";
import { DoctorPhoto } from "./doctor_photo_w";
import { ExpandableText } from "./expandable_text";

/**
 * ExpandableText puts this style on its hidden measuring copy as well as on the visible paragraph,
 * so lines are counted at the font size shown.
 */
const ABOUT = { fontSize: "3.2cqw", color: "var(--hint)" };

/** The doctor's card at the top of the availability screen. */
export function DoctorHeader({ doctor }: { doctor: Doctor }): JSX.Element {
  // May be undefined, so each use below has its own fallback: zero years of experience, or an
  // empty text for the number and the description.
  const info = doctor.doctorInfo;
  return (
    <section class={styles.header} aria-label="Doctor">
      <div class={styles.row}>
        <DoctorPhoto
          url={doctor.profilePhotoUrl}
          active={doctor.status === "active"}
          size="14cqw"
        />
        <div class={styles.details}>
          <div class={styles.nameRow}>
            <h2 class={styles.name}>{capitalize(doctor.name ?? "")}</h2>
            <span class={styles.pill}>{capitalize(info?.registrationNumber ?? "")}</span>
          </div>
          <p class={styles.line}>
            {`${joinNames(doctor.degrees)} - ${joinNames(doctor.departments)}`}
          </p>
          <p class={styles.line}>{`Experience: ${info?.experience ?? 0} years`}</p>
          <p class={styles.line}>{capitalize(joinNames(doctor.hospitals))}</p>
        </div>
      </div>
      {(doctor.specialities ?? []).length > 0 && (
        <ul class={styles.chips} aria-label="Specialities">
          {(doctor.specialities ?? []).map((s, i) => (
            <li key={i} class={styles.chip}>
              {capitalize(s.name ?? "")}
            </li>
          ))}
        </ul>
      )}
      <ExpandableText text={info?.info ?? ""} maxLines={3} style={ABOUT} />
    </section>
  );
}
