import { lazy } from "react";
import type { Navigator } from "../../../navigation/navigator";

const Page = lazy(() => import("./pdf_viewer_page"));

export const PdfViewerPage = {
  /** Shows a document inside the app; nothing is saved to the device. */
  route(nav: Navigator, url: string, name: string): Promise<unknown> {
    return nav.route(() => <Page url={url} name={name} />);
  },
};
