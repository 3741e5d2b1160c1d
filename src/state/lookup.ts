// Long-lived holders found by their class. Kept free of React, so start-up can create them first.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * Finds long-lived holders by their class; entries may be created on first lookup. It also knows how to make
 * the holders that a page owns (`create`), so that pages never wire repositories themselves.
 */
export class Lookup {
  private readonly instances = new Map<Ctor<unknown>, unknown>();
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();
  private readonly makers = new Map<Ctor<unknown>, () => unknown>();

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

  /** Registers how to make a fresh page-owned holder of this type. */
  maker<T>(type: Ctor<T>, make: () => T): this {
    this.makers.set(type, make);
    return this;
  }

  /** A new page-owned holder; the page closes it. */
  create<T>(type: Ctor<T>): T {
    const make = this.makers.get(type);
    if (!make) throw new Error(`No maker of ${type.name} in the lookup`);
    return make() as T;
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
