// pushHistory and the back handler: a back step closes all dialogs, else returns to the dashboard.

import { type State, setState, state } from "./state";

export function pushHistory(desc: string): void {
  try {
    history.pushState(desc, "", location.href);
  } catch {
    // the tab changes all the same
  }
}

/** The patch one back step makes, or null when it changes nothing. */
export function backPatch(s: State): Partial<State> | null {
  const open = s.pModal || s.mModal || s.cModal || s.calModal || s.onboard;
  if (open || s.remModal || s.drawModal || s.dayModal) {
    return {
      pModal: null,
      mModal: null,
      cModal: null,
      calModal: null,
      onboard: false,
      ...(s.remModal ? { remModal: false } : {}),
      ...(s.drawModal ? { drawModal: null } : {}),
      ...(s.dayModal ? { dayModal: null, why: null } : {}),
    };
  }
  if (s.tab !== "dashboard") return { tab: "dashboard" };
  return null;
}

export function installBackHandler(): void {
  window.addEventListener("popstate", () => {
    const patch = backPatch(state);
    if (patch) setState(patch);
  });
}
