import { createLookup } from "./app_holders";
import { firebase } from "./platform/firebase";
import { backgroundDownloader } from "./platform/downloader";
import { listenForBackButton } from "./platform/back_button";
import { DefaultFirebaseOptions } from "./firebase_options";
import { VexaFirebaseNotification } from "./repository/notification_manager";
import { VexaMessageMgr } from "./managers/message_manager";
import { AuthCubit } from "./feature/auth/cubit/auth_cubit";
import { TenderCubit } from "./feature/main/cubit/tender_cubit";

async function main(): Promise<void> {
  const lookup = createLookup();
  // The session check and then the feed only read storage and send their requests in order, so they start
  // while the screen code is still loading; MainPage and the feed page join them instead of asking again.
  const auth = lookup.get(AuthCubit);
  await auth.prefetchStartup();
  const session = auth.init();
  lookup.get(TenderCubit).prefetch(session);
  const shell = await import("./shell");

  shell.setupToolkit();
  void listenForBackButton();
  await firebase().initializeApp(DefaultFirebaseOptions.currentPlatform);
  await backgroundDownloader().initialize({ debug: true });
  void VexaFirebaseNotification.instance.init();
  void VexaMessageMgr.instance.intiMessageManager();
  shell.showApp(lookup);
}

void main();
