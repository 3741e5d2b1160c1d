import type { Navigator } from "../../../navigation/navigator";
import { lazyPage } from "../../../navigation/lazy_page";

const Page = lazyPage(() => import("./notify_main_page"));

export const NotifyMainPage = {
  replaceRoute(nav: Navigator): void {
    nav.replaceRoute(() => <Page />);
  },
};
