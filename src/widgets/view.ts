// A card or a page body written once as a plain tree, and drawn either by React (the pages) or straight into the
// DOM (the start-up frames drawn before the screen toolkit has loaded). Texts, formatting and structure live in
// the tree; each renderer only decides how an icon and a control are drawn and what a control does.
// Server texts go in as text nodes only; attributes come from this code, never from outside input as markup.

/** An element: `attrs` as written in HTML (class, role, tabindex, aria-*, data-*...). */
export interface ViewElement {
  readonly tag: keyof HTMLElementTagNameMap;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly View[];
  /** Something a tap on it does (with Enter and Space too when it is a role="button"). */
  readonly action?: string;
}

/** One of the toolkit's icons, given as the SVG data of its set; hidden from assistive technology. */
export interface ViewIcon {
  readonly icon: string;
  readonly className?: string;
}

/**
 * A control that a page draws with the toolkit's button: `control` names it (as its `data-replay`, so a tap on a
 * drawn stand-in can be made again on the page), `action` says what it does (on the `index`th item of a list),
 * `text` or `icon` is what it shows.
 */
export interface ViewControl {
  readonly control: string;
  readonly action: string;
  readonly index?: number;
  readonly className: string;
  readonly label?: string;
  readonly text?: string;
  readonly icon?: string;
  /** The id of the element that describes it. */
  readonly describedBy?: string;
}

export type View = ViewElement | ViewIcon | ViewControl | string;

type Child = View | null | undefined | false;

export function h(
  tag: keyof HTMLElementTagNameMap,
  attrs: Readonly<Record<string, string>> | string = {},
  children: readonly Child[] | string = [],
  action?: string,
): ViewElement {
  const list = typeof children === "string" ? [children] : children;
  return {
    tag,
    attrs: typeof attrs === "string" ? { class: attrs } : attrs,
    children: list.filter((c): c is View => c !== null && c !== undefined && c !== false),
    action,
  };
}

export const isIcon = (v: View): v is ViewIcon => typeof v === "object" && "icon" in v && !("control" in v);
export const isControl = (v: View): v is ViewControl => typeof v === "object" && "control" in v;

// Each icon is parsed once (a document of its own each time) and copied for every place that shows it.
const parsedIcons = new Map<string, SVGElement>();

/** An icon of the toolkit's set drawn from its own SVG text (a constant of the package, not outside input). */
export function svgIcon(data: string): SVGElement {
  let parsed = parsedIcons.get(data);
  if (!parsed) {
    const markup = decodeURIComponent(data.slice(data.indexOf(",") + 1));
    const svg = new DOMParser().parseFromString(markup, "image/svg+xml")
      .documentElement as unknown as SVGElement;
    svg.setAttribute("aria-hidden", "true");
    parsed = document.importNode(svg, true);
    parsedIcons.set(data, parsed);
  }
  return parsed.cloneNode(true) as SVGElement;
}

export interface DomRendering {
  /** What each `action` does. */
  readonly actions?: Readonly<Record<string, () => void>>;
  /** Draws a control without the toolkit. */
  control(node: ViewControl): HTMLElement;
}

/** Draws the tree into plain DOM. */
export function renderDom(view: View, how: DomRendering): Node {
  if (typeof view === "string") return document.createTextNode(view);
  if (isControl(view)) return how.control(view);
  if (isIcon(view)) {
    const svg = svgIcon(view.icon);
    if (view.className) svg.classList.add(...view.className.split(" "));
    return svg;
  }
  const node: HTMLElement = document.createElement(view.tag);
  for (const [name, value] of Object.entries(view.attrs)) node.setAttribute(name, value);
  for (const child of view.children) node.append(renderDom(child, how));
  const act = view.action ? how.actions?.[view.action] : undefined;
  if (act) {
    node.addEventListener("click", act);
    if (view.attrs.role === "button")
      node.addEventListener("keydown", (e: KeyboardEvent) => {
        if (e.key === "Enter" || e.key === " ") act();
      });
  }
  // A picture that cannot be loaded leaves its frame empty, as on the pages.
  if (node instanceof HTMLImageElement) node.addEventListener("error", () => node.remove());
  return node;
}
