// The toolkit's React package defines every element it wraps in the start-up code. The elements that only later
// pages render are wrapped here instead, one module each, so each comes with the page that needs it.
import React from "react";
import { createComponent } from "@stencil/react-output-target/runtime";

export function makeElement<Component>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as Component;
}
