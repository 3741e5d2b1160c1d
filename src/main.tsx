import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";
import { MyApp, createLookup } from "./app";
import { firebase } from "./platform/firebase";
import { backgroundDownloader } from "./platform/downloader";
import { DefaultFirebaseOptions } from "./firebase_options";
import { VexaFirebaseNotification } from "./repository/notification_manager";
import { VexaMessageMgr } from "./managers/message_manager";
import { AuthCubit } from "./feature/auth/cubit/auth_cubit";

async function main(): Promise<void> {
  setupIonicReact({ mode: "md", hardwareBackButton: true });
  const lookup = createLookup();
  // The session check only reads storage and sends its requests in order, so it may start while the platform
  // set-up and the first page are still on their way; MainPage joins the same check.
  void lookup.get(AuthCubit).init();
  await firebase().initializeApp(DefaultFirebaseOptions.currentPlatform);
  await backgroundDownloader().initialize({ debug: true });
  void VexaFirebaseNotification.instance.init();
  void VexaMessageMgr.instance.intiMessageManager();
  createRoot(document.getElementById("root")!).render(<MyApp lookup={lookup} />);
}

void main();
