import type { Doctor } from "../models/doctor_m";
import type { Speciality } from "../models/speciality_m";

/** One speciality with the doctors listed under it. */
export interface SpecialityGroup {
  readonly speciality: Speciality;
  readonly doctors: readonly Doctor[];
}

const NONE: readonly Doctor[] = [];

/**
 * The doctors of each speciality, in speciality order: a doctor belongs to the
 * speciality whose id is its `doctorInfo.departmentId`; doctors keep their order,
 * and a doctor without that id belongs to none. One pass over the doctors.
 */
export function groupBySpeciality(
  doctors: readonly Doctor[],
  specialities: readonly Speciality[],
): readonly SpecialityGroup[] {
  const byDepartment = new Map<number, Doctor[]>();
  for (const doctor of doctors) {
    const department = doctor.doctorInfo?.departmentId;
    if (department === undefined) continue;
    const members = byDepartment.get(department);
    if (members) members.push(doctor);
    else byDepartment.set(department, [doctor]);
  }
  return specialities.map((speciality) => ({
    speciality,
    doctors: byDepartment.get(speciality.id) ?? NONE,
  }));
}

/** The doctors listed under one speciality, in list order. */
export function doctorsOfSpeciality(
  doctors: readonly Doctor[],
  specialityId: number,
): readonly Doctor[] {
  return doctors.filter((d) => d.doctorInfo?.departmentId === specialityId);
}
