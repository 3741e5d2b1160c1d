import type { Navigator } from "../../../navigation/navigator";
// Loaded with the feed, not on first use: it is opened when there is no connection to load anything with.
import SavedTendersPageView from "./saved_tenders_page";

export const SavedTendersPage = {
  route(nav: Navigator): Promise<unknown> {
    return nav.route(() => <SavedTendersPageView />);
  },
};
