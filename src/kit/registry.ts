/** Process-wide registry of controllers keyed by their class. */

// biome-ignore lint/suspicious/noExplicitAny: constructor arguments are irrelevant to lookup
export type Type<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** Route entry id that owns the instance, or null when it outlives every route. */
  owner: number | null;
}

const entries = new Map<Type<unknown>, Entry>();
let currentOwner: () => number | null = () => null;

/** The navigator tells the registry which route is current. */
export function setOwnerProvider(provider: () => number | null): void {
  currentOwner = provider;
}

export interface RegisterOptions {
  permanent?: boolean;
  /** Route that owns the instance; defaults to the current route. */
  owner?: number | null;
}

/** Registers a new instance unless one exists; the registered instance is returned either way. */
export function register<T>(type: Type<T>, create: () => T, options: RegisterOptions = {}): T {
  const existing = entries.get(type);
  if (existing) return existing.instance as T;
  const instance = create();
  const permanent = options.permanent ?? false;
  const owner = permanent ? null : options.owner !== undefined ? options.owner : currentOwner();
  entries.set(type, { instance, permanent, owner });
  (instance as Lifecycle).onInit?.();
  return instance;
}

export function find<T>(type: Type<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`${type.name} is not registered`);
  return entry.instance as T;
}

export function isRegistered(type: Type<unknown>): boolean {
  return entries.has(type);
}

/** Closes and drops every instance owned by the route that left the stack. */
export function releaseOwner(owner: number): void {
  for (const [type, entry] of [...entries]) {
    if (entry.owner !== owner) continue;
    entries.delete(type);
    (entry.instance as Lifecycle).onClose?.();
  }
}

/** Empties the registry; for tests only. The navigator's owner provider stays in place. */
export function resetRegistry(): void {
  entries.clear();
}
