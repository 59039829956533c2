// placeholder until the version label is built

export const APP_VERSION = "1.4.1";

export let BUILD_LABEL = `v${APP_VERSION}`;

/** Ask the native shell for its app information; `onChange` runs once when the label changes. */
export function requestAppInfo(_onChange: () => void): void {
  BUILD_LABEL = `v${APP_VERSION}`;
}
