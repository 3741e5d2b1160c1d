// The toolkit's sheet handle is a button with a fixed English name; ours is Russian. The name is set once the
// sheet is drawn: the toolkit writes its own only when it first draws the handle, so ours then stays.
export const SHEET_HANDLE_LABEL = "Изменить высоту окна";

// Every sheet at hand, not only the one presenting: a sheet stacked on another may draw its handle late.
function relabel(): void {
  for (const modal of document.querySelectorAll("ion-modal")) {
    const handle = modal.shadowRoot?.querySelector(".modal-handle");
    if (handle && handle.getAttribute("aria-label") !== SHEET_HANDLE_LABEL)
      handle.setAttribute("aria-label", SHEET_HANDLE_LABEL);
  }
}

let installed = false;

/** Names every sheet handle in Russian, from now on. */
export function nameSheetHandles(): void {
  if (installed) return;
  installed = true;
  document.addEventListener("ionModalWillPresent", relabel);
  document.addEventListener("ionModalDidPresent", relabel);
}
