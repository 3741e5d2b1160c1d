// The web app manifest of the browser build, so that it can be installed from the browser.
export const THEME_COLOR = "#1f5fbf";

export const webManifest = {
  name: "Vexa — тендеры",
  short_name: "Vexa",
  description: "Тендеры и предложения: заказчики и исполнители Казахстана",
  lang: "ru",
  dir: "ltr",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: THEME_COLOR,
  background_color: "#ffffff",
  icons: [
    { src: "/assets/pwa/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/assets/pwa/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/assets/pwa/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
} as const;
