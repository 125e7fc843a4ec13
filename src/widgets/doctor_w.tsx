/*
 * Draws a doctor as a card whose full-size button and optional book button run the same function,
 * leading to the availability route. Missing fields turn into fallbacks before the markup, so a
 * sparse record still renders. The photo has two fallbacks: an address rejected by
 * `loadablePhotoUrl` is replaced before drawing, and one that fails to load is replaced by the
 * error handler.
 */
import { mdiCheckCircle } from "@mdi/js";
import type { JSX, TargetedEvent } from "preact";
import doctorsPicture from "../assets/images/doctors.png";
import type { Doctor } from "../models/doctor_m";
import { openDoctorAvailability } from "../routes/open";
import { loadablePhotoUrl } from "../utils/photo_url";
import { TextFormatHelpers } from "../utils/text_formatter_h";
import { CommonButton } from "./common_button";
import { mapMarkerOutline } from "./discovery_icons";
import styles from "./doctor_w.module.css";
import { Icon } from "./icon";
import { IsolatedNames } from "./isolated_names";

export interface DoctorCardProps {
  doctor: Doctor;
  /**
   * Hides only the visible button; the card itself still opens the availability.
   */
  showBookButton: boolean;
}

/** Opens the doctor's availability; a doctor without an id has none to open. */
function openAvailability(doctor: Doctor): void {
  if (doctor.id === undefined) return;
  // The click handler does not wait for the route, so the promise is dropped explicitly. The name
  // goes along uncapitalized, or empty when there is none.
  void openDoctorAvailability({
    doctorId: doctor.id,
    doctorName: doctor.name ?? "",
    isReschedule: false,
  });
}

/** On a failed load the placeholder takes the photo's place, without a broken-image icon. */
function usePlaceholder(event: TargetedEvent<HTMLImageElement>): void {
  // A plain event handler in spite of its `use` prefix: it calls no hooks. It changes the element
  // directly, so a re-render with the same photo address leaves the placeholder in place.
  const img = event.currentTarget;
  // `img.src` reads back as an absolute address, so the placeholder's path is resolved the same
  // way before comparing. Without the check, a placeholder that fails itself would be set again
  // and again, each time raising another error.
  if (img.src !== new URL(doctorsPicture, document.baseURI).href) img.src = doctorsPicture;
}

/** One doctor on every doctor list: photo, name, degrees, chamber, and the way into booking. */
export function DoctorCard({ doctor, showBookButton }: DoctorCardProps): JSX.Element {
  const experience = String(doctor.doctorInfo?.experience ?? 0);
  // An empty result also matters for the tap button, whose label then becomes "Doctor".
  const name = TextFormatHelpers.capitalize(doctor.name ?? "");
  const photo = loadablePhotoUrl(doctor.profilePhotoUrl) ?? doctorsPicture;
  // An exact match: "Active" or a missing status shows the inactive badge.
  const active = doctor.status === "active";
  const open = () => openAvailability(doctor);
  return (
    <article class={styles.card}>
      {/* The whole card opens the availability; the button inside is its visible twin. */}
      <button type="button" class={styles.tap} aria-label={name || "Doctor"} onClick={open} />
      <div class={styles.top}>
        <span class={styles.photo}>
          <img
            class={styles.picture}
            src={photo}
            alt=""
            width={56}
            height={56}
            loading="lazy"
            decoding="async"
            onError={usePlaceholder}
          />
          <Icon
            path={mdiCheckCircle}
            size="3.5cqw"
            class={active ? styles.active : styles.inactive}
            label={active ? "Active" : "Inactive"}
          />
        </span>
        <div class={styles.lines}>
          <p class={styles.nameLine}>
            <span class={styles.name}>{name}</span>
            <span class={styles.grey}>{`${experience} yrs exp.`}</span>
          </p>
          <p class={styles.grey}>
            <IsolatedNames items={doctor.degrees} />
            {" - "}
            <IsolatedNames items={doctor.departments} />
          </p>
          <p class={styles.specialities}>
            <IsolatedNames items={doctor.specialities} first={TextFormatHelpers.capitalize} />
          </p>
        </div>
      </div>
      <hr class={styles.divider} />
      <div class={styles.bottom}>
        <Icon path={mapMarkerOutline} size="3.5cqw" />
        <p class={styles.address}>{doctor.doctorInfo?.chamberAddress ?? ""}</p>
        {showBookButton && (
          <span class={styles.book}>
            <CommonButton
              text="Book Appointment"
              height="calc(4.5 * var(--screen-h))"
              width="auto"
              onPressed={open}
            />
          </span>
        )}
      </div>
    </article>
  );
}
