import { useContext, useState } from 'react';
import { EntryContext } from './entry-context';
import { navigator as appNavigator, type Navigator } from './navigator';

/** A controller class, the key it is registered under. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape
export type ControllerKey<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly instance: object;
  /** The stack entry whose closing drops it; null for one that lives until a clear. */
  readonly owner: number | null;
}

/**
 * The process-wide controllers, one per class. `put` registers if absent: the first screen to ask
 * creates the controller, later ones get the same instance. A controller belongs to the stack
 * entry that was being opened when it was registered and is dropped when that entry is popped or
 * replaced (whoever still holds it keeps using it); a clear empties the registry. Tab screens
 * render inside the tab frame's entry, so their controllers live until the next clear.
 */
export class ControllerRegistry {
  private readonly registrations = new Map<ControllerKey<object>, Registration>();

  constructor(private readonly nav: Navigator) {
    nav.onRemove((removed, cleared) => {
      if (cleared) this.clear();
      else this.dropOwnedBy(removed.map((entry) => entry.id));
    });
  }

  /**
   * The controller registered under `key`, or a new one from `create`, registered under `owner`
   * (by default the top entry of the stack, the one being opened).
   */
  put<T extends object>(key: ControllerKey<T>, create: () => T, owner?: number | null): T {
    const found = this.find(key);
    if (found !== undefined) return found;
    const instance = create();
    const ownerId = owner === undefined ? (this.nav.top?.id ?? null) : owner;
    // An entry that has already left the stack would never drop it again: don't keep it.
    if (ownerId === null || this.nav.stack.some((entry) => entry.id === ownerId)) {
      this.registrations.set(key, { instance, owner: ownerId });
    }
    return instance;
  }

  find<T extends object>(key: ControllerKey<T>): T | undefined {
    const instance = this.registrations.get(key)?.instance;
    return instance instanceof key ? instance : undefined;
  }

  /** Forgets every controller. */
  clear(): void {
    this.registrations.clear();
  }

  private dropOwnedBy(ids: readonly number[]): void {
    if (ids.length === 0) return;
    for (const [key, registration] of this.registrations) {
      if (registration.owner !== null && ids.includes(registration.owner)) {
        this.registrations.delete(key);
      }
    }
  }
}

/** The app's registry, following the app's navigator. */
export const registry = new ControllerRegistry(appNavigator);

/**
 * The shared controller of class `key`, created with `create` when none is registered. The
 * screen keeps the instance it got for as long as it is mounted.
 */
export function useController<T extends object>(key: ControllerKey<T>, create: () => T): T {
  const owner = useContext(EntryContext);
  const [instance] = useState(() => registry.put(key, create, owner ?? undefined));
  return instance;
}

/** A controller of this screen alone, created once per mount and never registered. */
export function useOwnController<T>(create: () => T): T {
  const [instance] = useState(create);
  return instance;
}
