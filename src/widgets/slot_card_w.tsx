import type { JSX } from "preact";
import type { Doctor } from "../models/doctor_m";
import type { DoctorSchedule } from "../models/doctor_schedule_m";
import { slotTime } from "../utils/date_format";
import { takaBefore } from "../utils/money";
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

/** One consulting slot: its hours and fee, and where the doctor receives. */
export function SlotCard({ slot, doctor, chosen, onSelect }: SlotCardProps): JSX.Element {
  return (
    <button
      type="button"
      class={chosen ? `${styles.card} ${styles.chosen}` : styles.card}
      aria-pressed={chosen}
      onClick={() => onSelect(slot)}
    >
      <span class={styles.left}>
        <span class={styles.time}>{`${slotTime(slot.startTime)} - ${slotTime(slot.endTime)}`}</span>
        <span class={styles.fee}>{`Consultation Fee: ${takaBefore(slot.consultationFee)}`}</span>
      </span>
      <span class={styles.right}>
        <span class={styles.place}>{nameWithId(doctor.hospitals, slot.hospitalId)}</span>
        <span class={styles.place}>{nameWithId(doctor.locations, slot.locationId)}</span>
      </span>
    </button>
  );
}
