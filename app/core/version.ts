// The app's version and the footer's version label; the label takes the shell's version once.

import { shell } from "./shell";

export const APP_VERSION = "1.4.1";

export let BUILD_LABEL = `v${APP_VERSION}`;

/** Where the crash overlay reads the version: published as soon as this module runs. */
function publish(): void {
  try {
    window.APP_VERSION = APP_VERSION;
  } catch {
    // no window (a worker, a test without DOM): nothing to publish
  }
}

// the entry imports this module first, so that a failure while any later module is built
// still reports the version
publish();

function text(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

/** Set the label; inside the native shell ask it once for its app information. `onChange`
 *  runs once when an answer with a version has changed the label. */
export function requestAppInfo(onChange: () => void): void {
  BUILD_LABEL = `v${APP_VERSION}`;
  try {
    const ask = shell()?.appInfo;
    if (!ask) return;
    ask().then(
      (info) => {
        const version = text(info?.version);
        if (!version) return;
        BUILD_LABEL = `v${version} (Build ${text(info?.build) || "?"})`;
        onChange();
      },
      () => {},
    );
  } catch {
    // no shell answer: the label stays
  }
}
