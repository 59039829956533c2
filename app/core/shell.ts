// The native shell, guarded: `shell()` is null in a plain browser; otherwise it offers the
// services the shell really has. Nothing here throws. Tests put their own stand-in with `setShell`.

import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

export interface ShellInfo {
  readonly version?: string | null;
  readonly build?: string | null;
}

/** A notice of the device at the instant `at` (ms since 1970); a later one with its `id` replaces it. */
export interface Notice {
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

/** The device's local notifications. */
export interface NotificationBridge {
  /** Whether notices may be shown; with `ask`, the user is asked when not yet decided. */
  readonly allowed: (ask: boolean) => Promise<boolean>;
  /** The ids of the notices waiting to be shown. */
  readonly pending: () => Promise<number[]>;
  readonly cancel: (ids: readonly number[]) => Promise<void>;
  readonly schedule: (notices: readonly Notice[]) => Promise<void>;
}

export interface Shell {
  /** The app information service, or null when the shell lacks it. */
  readonly appInfo: (() => Promise<ShellInfo>) | null;
  /** Open an address in the system browser ("popover" presentation on request), or null. */
  readonly browser: ((url: string, popover: boolean) => Promise<void>) | null;
  /** Write a text file (UTF-8, or bytes given in base64) into the app's cache and give back its address, or null. */
  readonly writeFile?: ((name: string, text: string, base64?: boolean) => Promise<string>) | null;
  /** Offer the file at an address through the share sheet, or null. */
  readonly shareFile?: ((uri: string, title: string) => Promise<void>) | null;
  /** The device's local notifications, or null. */
  readonly notifications?: NotificationBridge | null;
  /** Write a text file (UTF-8) of the app's own data folder, or null. */
  readonly writeData?: ((name: string, text: string) => Promise<void>) | null;
  /** The text of a file of the app's own data folder, null when there is none; or null. */
  readonly readData?: ((name: string) => Promise<string | null>) | null;
  /** Call `fn` each time the app comes back to the front, or null. */
  readonly onResume?: ((fn: () => void) => void) | null;
  /** The device's position, asking for the permission when not yet decided; or null. */
  readonly position?: (() => Promise<{ readonly lat: number; readonly lon: number }>) | null;
}

// The position plugin loads only when the user asks for the position.
async function devicePosition(): Promise<{ lat: number; lon: number }> {
  const { Geolocation } = await import("@capacitor/geolocation");
  const { coords } = await Geolocation.getCurrentPosition({
    enableHighAccuracy: false,
    timeout: 20000,
    maximumAge: 600000,
  });
  return { lat: coords.latitude, lon: coords.longitude };
}

// The file plugins load only when a file is offered: the start needs neither.
async function writeCacheFile(name: string, text: string, base64 = false): Promise<string> {
  const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
  // without an encoding the plugin takes the data as base64
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    ...(base64 ? {} : { encoding: Encoding.UTF8 }),
  });
  return uri;
}

async function writeDataFile(name: string, text: string): Promise<void> {
  const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
  await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Data,
    encoding: Encoding.UTF8,
  });
}

async function readDataFile(name: string): Promise<string | null> {
  const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
  try {
    const { data } = await Filesystem.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === "string" ? data : null;
  } catch {
    // no such file
    return null;
  }
}

async function shareCacheFile(uri: string, title: string): Promise<void> {
  const { Share } = await import("@capacitor/share");
  await Share.share({ title, files: [uri], dialogTitle: title });
}

// The notification plugin loads after the first render, when the reminders are scheduled.
async function notices() {
  return (await import("@capacitor/local-notifications")).LocalNotifications;
}

const localNotifications: NotificationBridge = {
  allowed: async (ask) => {
    const plugin = await notices();
    const { display } = await plugin.checkPermissions();
    if (display === "granted") return true;
    if (!ask || display === "denied") return false;
    return (await plugin.requestPermissions()).display === "granted";
  },
  pending: async () => (await (await notices()).getPending()).notifications.map((n) => n.id),
  cancel: async (ids) => {
    await (await notices()).cancel({ notifications: ids.map((id) => ({ id })) });
  },
  schedule: async (list) => {
    await (await notices()).schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: new Date(n.at), allowWhileIdle: true },
      })),
    });
  },
};

function onResume(fn: () => void): void {
  App.addListener("resume", fn).catch(() => {});
}

function has(plugin: string): boolean {
  try {
    return Capacitor.isPluginAvailable(plugin);
  } catch {
    return false;
  }
}

function probe(): Shell | null {
  try {
    if (!Capacitor.isNativePlatform()) return null;
  } catch {
    return null;
  }
  return {
    appInfo: has("App") ? () => App.getInfo() : null,
    browser: has("Browser")
      ? (url, popover) => Browser.open(popover ? { url, presentationStyle: "popover" } : { url })
      : null,
    writeFile: has("Filesystem") ? writeCacheFile : null,
    shareFile: has("Share") ? shareCacheFile : null,
    writeData: has("Filesystem") ? writeDataFile : null,
    readData: has("Filesystem") ? readDataFile : null,
    notifications: has("LocalNotifications") ? localNotifications : null,
    onResume: has("App") ? onResume : null,
    position: has("Geolocation") ? devicePosition : null,
  };
}

let current: Shell | null | undefined;

/** The native shell, probed once; null in a plain browser. */
export function shell(): Shell | null {
  if (current === undefined) current = probe();
  return current;
}

/** Replace the shell (tests only); without an argument the real one is probed again. */
export function setShell(s?: Shell | null): void {
  current = s;
}
