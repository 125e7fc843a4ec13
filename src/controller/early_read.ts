import { StorageService } from "../core/storage_service";

/** When, and for which session, a read was started ahead of the screen that takes it. */
export interface Stamp {
  readonly token: string | null;
  readonly at: number;
}

export function stampNow(): Stamp {
  return { token: StorageService.getToken(), at: performance.now() };
}

/**
 * Whether a read so stamped may still be handed over: while it is fresh, and only for the
 * session still stored, so that a sign-out or another account never sees it.
 */
export function stillHanded(stamp: Stamp, freshMs: number): boolean {
  return stamp.token === StorageService.getToken() && performance.now() - stamp.at <= freshMs;
}
