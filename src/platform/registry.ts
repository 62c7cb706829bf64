import { Capacitor } from "@capacitor/core";

/**
 * One registry for every platform service. A service is created on first use from
 * its native or web implementation; tests put fakes in its place with `override`.
 */
export interface ServiceHandle<T> {
  (): T;
  override(fake: T): void;
}

const resetters: Array<() => void> = [];

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function defineService<T>(implementations: { native: () => T; web: () => T }): ServiceHandle<T> {
  let instance: T | undefined;
  const handle = (() => {
    if (instance === undefined)
      instance = isNativePlatform() ? implementations.native() : implementations.web();
    return instance;
  }) as ServiceHandle<T>;
  handle.override = (fake: T) => {
    instance = fake;
  };
  resetters.push(() => {
    instance = undefined;
  });
  return handle;
}

/** Drops every created or overridden service (tests). */
export function resetServices(): void {
  for (const reset of resetters) reset();
}
