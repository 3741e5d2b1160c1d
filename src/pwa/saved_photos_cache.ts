/** The cache the app fills with its saved copies' photos and the service worker answers failed photo requests from. */
export const SAVED_PHOTOS_CACHE = "vexa-saved-photos";
