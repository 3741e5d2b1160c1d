// Background downloads with a progress notification on the device; an ordinary browser download otherwise.
import { isNative } from "./native";

export interface DownloaderOptions {
  debug: boolean;
}

export interface BackgroundDownloader {
  initialize(options: DownloaderOptions): Promise<void>;
}

class DeviceDownloader implements BackgroundDownloader {
  async initialize(): Promise<void> {}
}

class BrowserDownloader implements BackgroundDownloader {
  async initialize(): Promise<void> {}
}

let current: BackgroundDownloader = isNative ? new DeviceDownloader() : new BrowserDownloader();

export function backgroundDownloader(): BackgroundDownloader {
  return current;
}

export function setBackgroundDownloader(next: BackgroundDownloader): void {
  current = next;
}
