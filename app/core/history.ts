// pushHistory and the back handler: a back step closes all dialogs, else returns to the dashboard.

import { type State, setState, state } from "./state";

export function pushHistory(desc: string): void {
  try {
    history.pushState(desc, "", location.href);
  } catch {
    // the tab changes all the same
  }
}

/** What a back step needs of a dialog: whether it is open, and the patch that closes it. */
export interface Closable {
  readonly open: (s: State) => boolean;
  readonly close: Partial<State>;
}

/** The patch one back step makes, or null when it changes nothing: every open dialog closes. */
export function backPatch(s: State, dialogs: readonly Closable[]): Partial<State> | null {
  const open = dialogs.filter((d) => d.open(s));
  if (open.length) return Object.assign({}, ...open.map((d) => d.close));
  if (s.tab !== "dashboard") return { tab: "dashboard" };
  return null;
}

export function installBackHandler(dialogs: readonly Closable[]): void {
  window.addEventListener("popstate", () => {
    const patch = backPatch(state, dialogs);
    if (patch) setState(patch);
  });
}
