// The entry: as little as it takes to send the start-up requests and draw the progress view, so both happen
// before the rest of the code has even been read. Everything else comes with `start`.
// The toolkit's base styles load with it, so what is drawn first looks as the real pages will.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";
import { settings } from "./settings";
// Read first: the address the app was opened at, before the page stack writes its own.
import "./navigation/addresses";
import { secureStorage } from "./platform/secure_storage";
import { GET_TIMEOUT_MS, startEarlyRequests } from "./boot/early_requests";
import { paintProgressFrame } from "./boot/progress_frame";

paintProgressFrame();
// Nobody is signed in yet as far as the client knows: the header is empty until the session sets the token.
const early = startEarlyRequests(
  secureStorage(),
  (path) => `${settings.apiBaseUrl}/${path}`,
  "",
  GET_TIMEOUT_MS,
).catch(() => undefined);
// The rest loads meanwhile; it starts once the early requests are registered, so that it joins them.
void Promise.all([early, import("./start")]).then(([, { start }]) => start());
