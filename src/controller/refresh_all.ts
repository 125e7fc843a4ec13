import { textForm } from "../core/failure_kinds";

/** The screen controllers reloaded after a reconnection, in the order they are reloaded. */
const ORDER = ["doctors", "availability", "specialities", "appointments", "notifications"] as const;
type RefreshSlot = (typeof ORDER)[number];

const refreshers = new Map<RefreshSlot, () => void>();

/**
 * Each controller module hooks its own reload in here, so the network monitor need not load
 * every screen's code up front. The hook checks that its controller is registered.
 */
export function onReconnect(slot: RefreshSlot, refresh: () => void): void {
  refreshers.set(slot, refresh);
}

/** Later failures belong to each operation; this only keeps them from going unhandled. */
export function started(operation: Promise<unknown>): void {
  operation.catch(() => {});
}

/**
 * Reloads the data of every screen controller registered right now, side by side,
 * without waiting; controllers that do not exist are not created.
 */
export function refreshAllData(): void {
  try {
    for (const slot of ORDER) refreshers.get(slot)?.();
  } catch (error) {
    console.debug(`❌ Error auto-refreshing data: ${textForm(error)}`);
  }
}
