// The app page's offline worker: registered after load in a plain browser, never inside the
// native shell (loading it from the site root there disturbs the app's start).

import { Capacitor } from "@capacitor/core";
import { registerSw } from "./register";

function insideShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function registerWorker(): void {
  if (insideShell()) return;
  registerSw((err) => console.warn("SW reg failed", err));
}
