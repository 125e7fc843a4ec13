import { SqliteError } from "better-sqlite3";

export interface StorageFault {
  message: string;
  retryAfterSeconds: number;
}

/** Faults of the storage, not of the request: the same request may well succeed later. */
const FAULTS: readonly (readonly [string, StorageFault])[] = [
  [
    "SQLITE_BUSY",
    {
      message: "The server is busy saving other changes. Please try again in a moment.",
      retryAfterSeconds: 2,
    },
  ],
  [
    "SQLITE_FULL",
    {
      message: "The server's storage is full, so nothing was saved. Please try again later.",
      retryAfterSeconds: 60,
    },
  ],
  [
    "SQLITE_READONLY",
    {
      message:
        "The server cannot save changes right now, so nothing was saved. Please try again later.",
      retryAfterSeconds: 60,
    },
  ],
];

/** The fault for a database error, extended codes (SQLITE_BUSY_SNAPSHOT …) included. */
export function storageFault(err: unknown): StorageFault | null {
  if (!(err instanceof SqliteError)) return null;
  for (const [code, fault] of FAULTS) {
    if (err.code === code || err.code.startsWith(`${code}_`)) return fault;
  }
  return null;
}
