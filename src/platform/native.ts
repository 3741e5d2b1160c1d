import { Capacitor } from "@capacitor/core";

/** Chosen once: every port picks its device or browser implementation from this. */
export const isNative: boolean = Capacitor.isNativePlatform();
