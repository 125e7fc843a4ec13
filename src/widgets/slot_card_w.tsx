import type { JSX } from "preact";
import type { Doctor } from "../models/doctor_m";
import type { DoctorSchedule } from "../models/doctor_schedule_m";
import { slotTime } from "../utils/date_format";
import { takaBefore } from "../utils/money";
import { DirectionsLink } from "./directions_link_w";
import styles from "./slot_card_w.module.css";

export interface SlotCardProps {
  slot: DoctorSchedule;
  doctor: Doctor;
  chosen: boolean;
  onSelect: (slot: DoctorSchedule) => void;
}

function nameWithId(list: readonly { id?: number; name?: string }[] | undefined, id?: number) {
  if (id === undefined) return "";
  return list?.find((item) => item.id === id)?.name ?? "";
}

/** Where to look the slot up on a map: the doctor's address there, else the place's names. */
function slotAddress(doctor: Doctor, slot: DoctorSchedule): string {
  const location = doctor.locations?.find((l) => l.id === slot.locationId);
  if (slot.locationId !== undefined && location?.address) return location.address;
  const hospital = nameWithId(doctor.hospitals, slot.hospitalId);
  return [hospital, nameWithId(doctor.locations, slot.locationId)].filter(Boolean).join(", ");
}

/** One consulting slot: its hours and fee, where the doctor receives, and the way there. */
export function SlotCard({ slot, doctor, chosen, onSelect }: SlotCardProps): JSX.Element {
  const address = slotAddress(doctor, slot);
  return (
    <div class={styles.slot}>
      <button
        type="button"
        class={`${styles.card}${chosen ? ` ${styles.chosen}` : ""}${address ? ` ${styles.roomBelow}` : ""}`}
        aria-pressed={chosen}
        onClick={() => onSelect(slot)}
      >
        <span class={styles.left}>
          <span
            class={styles.time}
          >{`${slotTime(slot.startTime)} - ${slotTime(slot.endTime)}`}</span>
          <span class={styles.fee}>{`Consultation Fee: ${takaBefore(slot.consultationFee)}`}</span>
        </span>
        <span class={styles.right}>
          <span class={styles.place}>{nameWithId(doctor.hospitals, slot.hospitalId)}</span>
          <span class={styles.place}>{nameWithId(doctor.locations, slot.locationId)}</span>
        </span>
      </button>
      {/* Beside the card's button, not in it: a link inside a button could not be reached. */}
      <span class={styles.directions}>
        <DirectionsLink address={address} />
      </span>
    </div>
  );
}
