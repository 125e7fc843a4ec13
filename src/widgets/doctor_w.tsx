import type { Doctor } from "../models/doctor_m";
export function DoctorCard(props: { doctor: Doctor; showBookButton: boolean }) {
  return <div>{props.doctor.name}</div>;
}
