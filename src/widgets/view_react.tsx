import { IonIcon } from "@ionic/react";
import { createElement, useState, type ReactNode } from "react";
import { isControl, isIcon, type View, type ViewControl } from "./view";

// HTML's attribute names where React's differ.
const REACT_NAMES: Readonly<Record<string, string>> = { class: "className", tabindex: "tabIndex" };

export interface ReactRendering {
  /** What each `action` does. */
  readonly actions?: Readonly<Record<string, () => void>>;
  /** Draws a control with the toolkit. */
  control?(node: ViewControl): ReactNode;
}

/** A picture that cannot be loaded leaves its frame empty. */
function Picture(props: Record<string, string>) {
  const [failed, setFailed] = useState(false);
  return failed ? null : <img {...props} alt={props.alt ?? ""} onError={() => setFailed(true)} />;
}

/** Draws the tree with React, as the pages show it. */
// Children go to createElement one by one, as JSX writes them: a fixed structure, so they need no keys.
export function renderView(view: View, how: ReactRendering = {}): ReactNode {
  if (typeof view === "string") return view;
  if (isControl(view)) return how.control?.(view) ?? null;
  if (isIcon(view)) return <IonIcon icon={view.icon} className={view.className} aria-hidden="true" />;
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(view.attrs)) props[REACT_NAMES[name] ?? name] = value;
  const act = view.action ? how.actions?.[view.action] : undefined;
  if (act) {
    props.onClick = act;
    if (view.attrs.role === "button")
      props.onKeyDown = (e: { key: string }) => {
        if (e.key === "Enter" || e.key === " ") act();
      };
  }
  if (view.tag === "img") return <Picture {...(props as Record<string, string>)} />;
  return createElement(view.tag, props, ...view.children.map((c) => renderView(c, how)));
}
