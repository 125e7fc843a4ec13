/*
 * Fills an empty directory with generated doctors and everything they link to. Specialities,
 * hospitals and locations go in first, because the doctor loop needs their row ids; those ids stay
 * in memory and are not queried back. Each pass of the loop then inserts one doctor with degrees,
 * links, an optional profile, schedules and sometimes a leave. Every random choice comes from the
 * one `rng` in a set order, so adding, removing or moving a draw changes the data generated after
 * it.
 */
import type { Database } from "better-sqlite3";
import { addDays, dhakaDate, isoTimestamp, WEEKDAYS } from "../clock";
import { specialityImageName } from "../speciality_images";
import type { Prng } from "./prng";
import {
  ALL_SPECIALITIES,
  CITIES,
  type City,
  CORE_SPECIALITIES,
  FEMALE_FIRST,
  FEMALE_LAST,
  MALE_FIRST,
  MALE_LAST,
  MEDICAL_COLLEGES,
  OTHER_FEMALE_FIRST,
  OTHER_LAST,
  OTHER_MALE_FIRST,
  SCHEDULE_NOTES,
} from "./seed_data";

const SESSIONS = [
  ["09:00:00", "13:00:00"],
  ["10:00:00", "13:00:00"],
  ["14:30:00", "17:30:00"],
  ["15:00:00", "18:00:00"],
  ["17:00:00", "21:00:00"],
  ["18:00:00", "22:00:00"],
  ["19:00:00", "22:00:00"],
] as const;

/**
 * Friday is kept out of the weekly draw and added separately by a later chance, so it cannot come
 * up twice for one doctor.
 */
const WORKING_DAYS = WEEKDAYS.filter((d) => d !== "Friday");
/**
 * Written to the created_by and updated_by columns. No user row is inserted here.
 */
const ADMIN = 1;

export interface DirectoryScale {
  /**
   * Must be at least 1 when doctors are wanted, since the doctor loop takes its index modulo the
   * number of specialities. A count beyond the longest list gives that whole list.
   */
  specialities: number;
  doctors: number;
  /** Patients each slot takes a day, in place of the varied seeded ones. */
  slotCapacity?: number;
}

/**
 * Row ids grouped by city, so that a doctor is linked only to hospitals and areas of their own
 * city.
 */
interface Place {
  hospitalIds: Map<City, number[]>;
  locations: Map<City, { id: number; area: string; postcode: string }[]>;
}

function seedPlaces(db: Database): Place {
  const hospital = db.prepare("INSERT INTO hospitals (name, city) VALUES (?, ?)");
  const location = db.prepare("INSERT INTO locations (name, city) VALUES (?, ?)");
  const place: Place = { hospitalIds: new Map(), locations: new Map() };
  for (const city of Object.keys(CITIES) as City[]) {
    const { hospitals, areas } = CITIES[city];
    place.hospitalIds.set(
      city,
      hospitals.map((name) => Number(hospital.run(name, city).lastInsertRowid)),
    );
    // The stored name carries the city, as in "Area, Dhaka", while the bare area is kept for
    // composing street addresses.
    place.locations.set(
      city,
      areas.map(([area, postcode]) => ({
        id: Number(location.run(`${area}, ${city}`, city).lastInsertRowid),
        area,
        postcode,
      })),
    );
  }
  return place;
}

/** The doctor directory: specialities, hospitals, areas, doctors and their weekly schedules. */
export function seedDirectory(db: Database, rng: Prng, now: Date, scale: DirectoryScale): void {
  // Ages count back from `now` in days of 24 hours. Creation ages (400, 300, 200) are all larger
  // than the drawn update ages (up to 90), so no row is updated before it was created.
  const at = (daysAgo: number) => isoTimestamp(new Date(now.getTime() - daysAgo * 86_400_000));
  const specs = (
    scale.specialities <= CORE_SPECIALITIES.length ? CORE_SPECIALITIES : ALL_SPECIALITIES
  ).slice(0, scale.specialities);
  const specialityInsert = db.prepare(
    `INSERT INTO specialities (name, details, status, image, hue, created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, 'active', ?, ?, ?, ?, ?, ?)`,
  );
  // Runs parallel to `specs`: the id at an index belongs to the speciality at that index, which
  // the doctor loop relies on.
  const specialityIds = specs.map((s) =>
    Number(
      specialityInsert.run(
        s.name,
        `Specialists in ${s.focus}.`,
        specialityImageName(s.name),
        s.hue,
        ADMIN,
        ADMIN,
        at(400),
        at(400),
      ).lastInsertRowid,
    ),
  );
  const place = seedPlaces(db);

  const degreeIds = new Map<string, number>();
  const degreeInsert = db.prepare("INSERT INTO degrees (name) VALUES (?)");
  // Inserts a degree the first time a doctor holds it and returns the remembered id afterwards, so
  // a degree shared by many doctors has one row.
  const degreeId = (name: string) => {
    let id = degreeIds.get(name);
    if (id === undefined) {
      id = Number(degreeInsert.run(name).lastInsertRowid);
      degreeIds.set(name, id);
    }
    return id;
  };

  const doctorInsert = db.prepare(
    `INSERT INTO doctors (name, email, mobile_number, status, profile_photo_url, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?)`,
  );
  const infoInsert = db.prepare(
    `INSERT INTO doctor_infos (doctor_id, department_id, info, registration_number, chamber_address, gender,
       experience, profile, status, created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
  );
  const degreeLink = db.prepare(
    "INSERT INTO doctor_degrees (doctor_id, degree_id, position) VALUES (?, ?, ?)",
  );
  const specialityLink = db.prepare(
    "INSERT OR IGNORE INTO doctor_specialities (doctor_id, speciality_id) VALUES (?, ?)",
  );
  const hospitalLink = db.prepare(
    "INSERT INTO doctor_hospitals (doctor_id, hospital_id) VALUES (?, ?)",
  );
  const locationLink = db.prepare(
    "INSERT INTO doctor_locations (doctor_id, location_id, location_address) VALUES (?, ?, ?)",
  );
  const leaveInsert = db.prepare(
    "INSERT INTO doctor_leaves (doctor_id, leave_date, reason) VALUES (?, ?, ?)",
  );
  const scheduleInsert = db.prepare(
    `INSERT INTO schedules (doctor_id, location_id, hospital_id, day_of_week, start_time, end_time, slot_duration,
       max_patients, is_available, consultation_fee, notes, created_at, updated_at, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = dhakaDate(now);

  for (let i = 0; i < scale.doctors; i++) {
    // Specialities are dealt out in turn: with 10 of them, doctors 0, 10 and 20 share the first.
    // Each gets a doctor once there are at least as many doctors as specialities.
    const specIndex = i % specs.length;
    const speciality = specs[specIndex] as (typeof specs)[number];
    const specId = specialityIds[specIndex] as number;
    const female = rng.chance(0.4);
    const other = rng.chance(0.12);
    const first = rng.pick(
      other ? (female ? OTHER_FEMALE_FIRST : OTHER_MALE_FIRST) : female ? FEMALE_FIRST : MALE_FIRST,
    );
    const last = rng.pick(other ? OTHER_LAST : female ? FEMALE_LAST : MALE_LAST);
    const name = `Dr. ${first} ${last}`;
    // Keeps only a to z and dots, so "Ann Mary.O'Neil" becomes "annmary.oneil". Digits are
    // stripped too, so the number appended to the email keeps it unique when two doctors share a
    // name.
    const slug = `${first}.${last}`.toLowerCase().replace(/[^a-z.]+/g, "");
    const city: City = rng.chance(0.65) ? "Dhaka" : "Chattogram";
    // Makes indexes 11, 34, 57 and so on inactive. They still get links and schedules like the
    // others.
    const active = i % 23 !== 11;
    // The mobile number is always 11 digits: a drawn 4217 is padded to "00004217" behind "01" and
    // one more digit.
    const doctorId = Number(
      doctorInsert.run(
        name,
        `${slug}${i + 1}@doctors.zelvani.test`,
        `01${rng.int(3, 9)}${String(rng.int(0, 99_999_999)).padStart(8, "0")}`,
        active ? "active" : "inactive",
        at(300),
        at(rng.int(1, 90)),
      ).lastInsertRowid,
    );

    const dentist = speciality.name === "Dentistry";
    // The basic degree must stay first: its position is stored as 0, and the profile text skips it
    // with `slice(1)` to name the further degrees.
    const degrees = [dentist ? "BDS" : "MBBS", ...rng.sample(speciality.degrees, rng.int(1, 2))];
    degrees.forEach((d, position) => {
      degreeLink.run(doctorId, degreeId(d), position);
    });
    specialityLink.run(doctorId, specId);
    // The offset starts at 1 and stays below the count, so the second speciality differs from the
    // first: with 10 specialities, index 8 and offset 5 give 13 % 10 = 3. A single speciality
    // leaves no offset to draw.
    if (specs.length > 1 && rng.chance(0.2)) {
      specialityLink.run(
        doctorId,
        specialityIds[(specIndex + rng.int(1, specs.length - 1)) % specs.length],
      );
    }
    const hospitals = rng.sample(place.hospitalIds.get(city) ?? [], rng.int(1, 2));
    for (const h of hospitals) hospitalLink.run(doctorId, h);
    const locations = rng.sample(place.locations.get(city) ?? [], rng.int(1, 2));
    // Built once and matched to `locations` by index, so the profile's chamber address repeats the
    // first linked address exactly.
    const addresses = locations.map(
      (l) => `House ${rng.int(1, 120)}, Road ${rng.int(1, 27)}, ${l.area}, ${city} ${l.postcode}`,
    );
    locations.forEach((l, k) => {
      locationLink.run(doctorId, l.id, addresses[k]);
    });

    // Drawn outside the profile branch because the fee depends on it even for a doctor without a
    // profile.
    const experience = rng.int(3, 32);
    // Every twelfth doctor has not filled in the profile yet.
    if (i % 12 !== 7) {
      const college = rng.pick(MEDICAL_COLLEGES);
      const pronoun = female ? "She" : "He";
      infoInsert.run(
        doctorId,
        specId,
        `${name} is a consultant in ${speciality.name.toLowerCase()} with ${experience} years of experience in ${speciality.focus}. ` +
          `${pronoun} completed ${dentist ? "BDS" : "MBBS"} at ${college} and holds ${degrees.slice(1).join(" and ")}. ` +
          `${pronoun} sees patients at ${hospitals.length} hospital${hospitals.length > 1 ? "s" : ""} in ${city}.`,
        `${dentist ? "D" : "A"}-${rng.int(10_000, 99_999)}`,
        `Chamber: ${addresses[0] ?? city}`,
        female ? "female" : "male",
        experience,
        `${speciality.name} specialist`,
        ADMIN,
        ADMIN,
        at(300),
        at(rng.int(1, 90)),
      );
    }

    // Under 8 years costs 500, 8 to 14 costs 700 or 800, 15 to 21 costs 1000 or 1200, and 22 or
    // more costs 1500. The fee is set once per doctor and shared by all their schedules.
    const fee =
      experience < 8
        ? "500.00"
        : experience < 15
          ? rng.pick(["700.00", "800.00"])
          : experience < 22
            ? rng.pick(["1000.00", "1200.00"])
            : "1500.00";
    const days: string[] = rng.sample(WORKING_DAYS, rng.int(2, 3));
    if (rng.chance(0.1)) days.push("Friday");
    for (const day of days) {
      const [start, end] = rng.pick(SESSIONS);
      // Place and hospital come from the doctor's own links, so a schedule cannot point to one the
      // doctor is not linked to.
      const locationId = rng.pick(locations).id;
      const hospitalId = rng.pick(hospitals);
      const slotMinutes = rng.pick([15, 20, 30]);
      // Drawn even when overridden, so the rest of the directory stays the same.
      const capacity = rng.int(8, 25);
      // `??` replaces the drawn capacity only when none was given, so a `slotCapacity` of 0 is
      // stored as 0.
      scheduleInsert.run(
        doctorId,
        locationId,
        hospitalId,
        day,
        start,
        end,
        slotMinutes,
        scale.slotCapacity ?? capacity,
        1,
        fee,
        rng.pick(SCHEDULE_NOTES),
        at(200),
        at(rng.int(1, 60)),
        ADMIN,
      );
    }
    // Indexes 4, 19, 34 and so on are away two days after today, whether or not they work on that
    // weekday.
    if (i % 15 === 4) {
      leaveInsert.run(doctorId, addDays(today, 2), "Attending a medical conference");
    }
  }
}
