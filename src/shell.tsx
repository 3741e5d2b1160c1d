// The screen toolkit and the page tree: the bulk of the start-up code, loaded while the session check runs.
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import { MyApp, createPageStack } from "./app";
import type { Lookup } from "./state/lookup";
import { installTenderAlerts } from "./feature/alerts/start_alerts";
import { installDeadlineReminders } from "./feature/reminders/start_reminders";
import { followSystemTextSize } from "./platform/text_zoom";

export { preloadTenderPage } from "./feature/tender_info/pages/tender_info_route";

export function setupToolkit(): void {
  setupIonicReact({ mode: "md", hardwareBackButton: true });
}

export function showApp(lookup: Lookup): void {
  installTenderAlerts(lookup);
  installDeadlineReminders(lookup);
  // After the first frame, never before it, and not waited for: the WebView's text size.
  followSystemTextSize();
  const root = createRoot(document.getElementById("root")!);
  // Rendered in slices that give way to input: the first frame is already on screen meanwhile.
  startTransition(() => root.render(<MyApp lookup={lookup} stack={createPageStack()} />));
}
