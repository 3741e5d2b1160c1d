import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { Cubit } from "./cubit";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/** Finds long-lived holders by their class; entries may be created on first lookup. */
export class Lookup {
  private readonly instances = new Map<Ctor<unknown>, unknown>();
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();

  put<T>(type: Ctor<T>, instance: T): this {
    this.instances.set(type, instance);
    return this;
  }

  lazy<T>(type: Ctor<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T>(type: Ctor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No ${type.name} in the lookup`);
    const made = factory() as T;
    this.instances.set(type, made);
    return made;
  }

  has(type: Ctor<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  /** Closes every holder that was actually created. */
  closeAll(): void {
    for (const value of this.instances.values()) {
      if (value && typeof (value as { close?: unknown }).close === "function")
        (value as { close(): void }).close();
    }
    this.instances.clear();
  }
}

const LookupContext = createContext<Lookup | null>(null);

export function LookupProvider({ lookup, children }: { lookup: Lookup; children: ReactNode }) {
  return <LookupContext.Provider value={lookup}>{children}</LookupContext.Provider>;
}

export function useLookup<T>(type: Ctor<T>): T {
  const lookup = useContext(LookupContext);
  if (!lookup) throw new Error("useLookup outside LookupProvider");
  return lookup.get(type);
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Called for every state emitted after the component mounted (one-off reactions: a notice, a page change). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}
