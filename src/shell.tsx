// The screen toolkit and the page tree: the bulk of the start-up code, loaded while the session check runs.
import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import { MyApp } from "./app";
import type { Lookup } from "./state/lookup";

export function setupToolkit(): void {
  setupIonicReact({ mode: "md", hardwareBackButton: true });
}

export function showApp(lookup: Lookup): void {
  createRoot(document.getElementById("root")!).render(<MyApp lookup={lookup} />);
}
