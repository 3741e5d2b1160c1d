import { lazy, type ComponentType } from "react";

/** A page whose code loads when it is first opened, so only the feed is on the first screen. */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  return lazy(load);
}
