/*
 * Lays out the SQLite database and brings an opened file to the one layout the server knows. The
 * file's own user_version decides the path: 0 gets the full set of tables, the current version is
 * kept as it is, and anything else is refused. Both accepted paths end by adding a one-row change
 * counter and the triggers that raise it, so a reader can tell that directory data changed by
 * comparing one number. The tables must exist before the triggers, which are attached to them by
 * name.
 */
import type { Database } from "better-sqlite3";

/**
 * Written into the file as user_version and compared on each later start. Raising it makes
 * existing files fail the check in ensureSchema, as no step here converts an older layout.
 */
const SCHEMA_VERSION = 1;

/**
 * None of these statements says IF NOT EXISTS, so they can run only once per file. The two unique
 * indexes on users cover only rows with a password: two accounts cannot share an email_key or
 * mobile_key, while login-less patients may repeat either. The appointments_slot index is not
 * unique, so several appointments can hold the same schedule and date, and max_patients has to be
 * enforced by whoever books. References bind only on connections with foreign_keys on, which
 * checkWritable sets. Fees and amounts are TEXT, so SQL compares them as text unless they are
 * cast.
 */
const STATEMENTS = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  mobile_key TEXT NOT NULL,
  -- NULL for a patient registered without a login (a family member); it can never sign in
  password_hash TEXT,
  -- the account a login-less patient belongs to; NULL until a booking claims it
  owner_id INTEGER REFERENCES users(id),
  type TEXT NOT NULL DEFAULT 'patient',
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_account_email ON users(email_key) WHERE password_hash IS NOT NULL;
CREATE UNIQUE INDEX users_account_mobile ON users(mobile_key) WHERE password_hash IS NOT NULL;
CREATE INDEX users_owner ON users(owner_id);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE specialities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  details TEXT,
  status TEXT NOT NULL,
  image TEXT NOT NULL,
  hue INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  updated_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE hospitals (id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL);
CREATE TABLE locations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL);
CREATE TABLE degrees (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);

CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  status TEXT NOT NULL,
  profile_photo_url TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE doctor_infos (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL UNIQUE REFERENCES doctors(id),
  department_id INTEGER REFERENCES specialities(id),
  info TEXT,
  registration_number TEXT,
  chamber_address TEXT,
  gender TEXT,
  experience INTEGER,
  profile TEXT,
  status TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  updated_by INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE doctor_degrees (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  degree_id INTEGER NOT NULL REFERENCES degrees(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (doctor_id, degree_id)
);
CREATE TABLE doctor_specialities (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  speciality_id INTEGER NOT NULL REFERENCES specialities(id),
  PRIMARY KEY (doctor_id, speciality_id)
);
CREATE TABLE doctor_hospitals (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  hospital_id INTEGER NOT NULL REFERENCES hospitals(id),
  PRIMARY KEY (doctor_id, hospital_id)
);
CREATE TABLE doctor_locations (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  location_address TEXT NOT NULL,
  PRIMARY KEY (doctor_id, location_id)
);
CREATE TABLE doctor_leaves (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  leave_date TEXT NOT NULL,
  reason TEXT NOT NULL
);
CREATE INDEX doctor_leaves_day ON doctor_leaves(doctor_id, leave_date);

CREATE TABLE schedules (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  location_id INTEGER REFERENCES locations(id),
  hospital_id INTEGER REFERENCES hospitals(id),
  day_of_week TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  slot_duration INTEGER NOT NULL,
  max_patients INTEGER NOT NULL,
  is_available INTEGER NOT NULL,
  consultation_fee TEXT NOT NULL,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  created_by INTEGER NOT NULL
);
CREATE INDEX schedules_doctor ON schedules(doctor_id, day_of_week);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES users(id),
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  patient_id INTEGER NOT NULL REFERENCES users(id),
  doctor_schedules_id INTEGER NOT NULL REFERENCES schedules(id),
  appointment_date TEXT NOT NULL,
  appointment_type TEXT NOT NULL,
  fee TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  symptoms TEXT,
  notes TEXT,
  cancellation_reason TEXT,
  canceled_by INTEGER,
  created_at TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX appointments_slot ON appointments(doctor_schedules_id, appointment_date, status);
CREATE INDEX appointments_account ON appointments(account_id, status);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  appointment_id INTEGER NOT NULL REFERENCES appointments(id),
  account_id INTEGER NOT NULL REFERENCES users(id),
  payment_method INTEGER NOT NULL,
  amount TEXT NOT NULL,
  transaction_id TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_by INTEGER,
  updated_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, id);
`;

/** Every table the directory's answers are built from. */
const DIRECTORY_TABLES = [
  "doctors",
  "doctor_infos",
  "doctor_degrees",
  "doctor_specialities",
  "doctor_hospitals",
  "doctor_locations",
  "doctor_leaves",
  "schedules",
  "specialities",
  "hospitals",
  "locations",
  "degrees",
] as const;

/** A change to any directory table, by this server or any other program, bumps the version. */
const DIRECTORY_VERSION_SQL = [
  "CREATE TABLE IF NOT EXISTS directory_version (version INTEGER NOT NULL)",
  "INSERT INTO directory_version (version) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM directory_version)",
  ...DIRECTORY_TABLES.flatMap((table) =>
    ["INSERT", "UPDATE", "DELETE"].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_directory AFTER ${event} ON ${table}
         BEGIN UPDATE directory_version SET version = version + 1; END`,
    ),
  ),
];

/** Creates the tables on a fresh database; refuses a file written by another schema version. */
export function ensureSchema(db: Database): void {
  // The simple option returns the bare number instead of a list of rows. SQLite reports 0 for a
  // file where it was never set, which is how a fresh database is recognised.
  const version = db.pragma("user_version", { simple: true });
  if (version === SCHEMA_VERSION) {
    // The tables are left untouched on this path; only the counter and any triggers the file still
    // lacks are added.
    ensureDirectoryVersion(db);
    return;
  }
  if (version !== 0) {
    // Thrown before any write, so a refused file keeps its content.
    throw new Error(
      `The database has schema version ${String(version)}, this server expects ${SCHEMA_VERSION}. Delete the file to start afresh.`,
    );
  }
  // Tables and version number commit together. If a statement fails, for example because a version
  // 0 file already has a users table, everything rolls back and the version stays 0, so no
  // half-built file can pass for a finished one. The trailing parentheses run the function that
  // transaction() returns.
  db.transaction(() => {
    db.exec(STATEMENTS);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  ensureDirectoryVersion(db);
}

/** Added to files of this schema version too, so their cached directory notices changes. */
function ensureDirectoryVersion(db: Database): void {
  // Every statement tolerates being repeated: the table and triggers use IF NOT EXISTS, and the 0
  // row goes in only when the counter is empty, so a restart never resets the count. Twelve tables
  // with three events each give 36 triggers. They fire per row, so an UPDATE touching five
  // schedules raises the version by five; readers should test for a different value, not for a
  // step of one.
  db.transaction(() => {
    for (const statement of DIRECTORY_VERSION_SQL) db.exec(statement);
  })();
}
