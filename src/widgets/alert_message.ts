import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

// The controller creates <ion-toast> by tag name; the element must be defined for it to upgrade.
defineCustomElement();

// Notices float over every page; they are not tied to a page so a holder's outcome can outlive it.
export const AlertMessage = {
  /** Top notice for 3 s: red for type "e" (the default), green for anything else. */
  topSnakBar(message: string, type: string = "e"): void {
    void toastController
      .create({
        message,
        duration: 3000,
        position: "top",
        color: type === "e" ? "danger" : "success",
        swipeGesture: "vertical",
        cssClass: "vexa-top-notice",
        layout: "stacked",
      })
      .then((toast) => {
        // A notice never stands over the field the user goes to (often the one it is about).
        const giveWay = (e: FocusEvent) => {
          if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)
            void toast.dismiss();
        };
        document.addEventListener("focusin", giveWay);
        void toast.onDidDismiss().then(() => document.removeEventListener("focusin", giveWay));
        return toast.present();
      });
  },

  /** Bottom snack bar, neutral. */
  snackBar(message: string, durationMs: number): void {
    void toastController
      .create({ message, duration: durationMs, position: "bottom", color: "dark", swipeGesture: "vertical" })
      .then((toast) => toast.present());
  },
};
