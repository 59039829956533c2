// A part of the app loaded on its first use, as a chunk of its own: its dialog or side opens at
// once and shows a short waiting line until the part has arrived (never a dead button); when an
// earlier build's chunk is gone, the new-version notice; when the load fails, a new load of the page.

import { h } from "../core/h";
import { type State, setState } from "../core/state";
import { glyphed } from "../core/widgets";
import { newVersionArrived } from "./new-version";

export interface Part<M> {
  /** The module once it has arrived, else null; does not start a load. */
  now(): M | null;
  /** The module, loaded on the first call. */
  load(): Promise<M>;
  /** Whether the load failed: its view then offers a new load of the page, not another try. */
  failed: boolean;
}

export function part<M>(importer: () => Promise<M>): Part<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    failed: false,
    now: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= importer().then(
        (m) => {
          loaded = m;
          return m;
        },
        (e) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/** The parts whose arrival a view waits for: one watch each, however many renders wait. */
const watched = new WeakSet<Part<unknown>>();

export const PART_LOADING = "Einen Moment – dieser Teil der App wird geladen …";
// the browser keeps a failed chunk's failure for the page's life: only a new load of the page helps
export const PART_FAILED =
  "Dieser Teil der App konnte nicht geladen werden. Bitte prüfe die Verbindung und lade die Seite dann neu – deine Einträge bleiben erhalten.";

/**
 * What a dialog or side that needs `p` shows: the part's view once it has arrived; until then a
 * waiting line, with the load begun and its arrival rendered. A chunk of an earlier build that
 * is gone closes the dialog by `gone` and shows the new-version notice.
 */
export function partView<M>(p: Part<M>, view: (m: M) => Node, gone: Partial<State> = {}): Node {
  const ready = p.now();
  if (ready) return view(ready);
  // after a failure nothing loads again: no render loops over a lost connection
  if (!p.failed && !watched.has(p)) {
    watched.add(p);
    p.load().then(
      () => {
        watched.delete(p);
        setState({});
      },
      async (e) => {
        watched.delete(p);
        // a side left open offers its retry; a dialog closes for the notice
        p.failed = true;
        setState((await newVersionArrived(e)) ? { ...gone, newVersion: true } : {});
      },
    );
  }
  return p.failed
    ? h("div", { class: "part-wait", role: "alert" }, [
        h("p", { class: "cal-lead" }, PART_FAILED),
        h(
          "button",
          {
            class: "gold-btn",
            type: "button",
            key: "part-reload",
            onclick: () => globalThis.location.reload(),
          },
          glyphed("↻", "Neu laden"),
        ),
      ])
    : h("p", { class: "cal-lead part-wait", role: "status" }, PART_LOADING);
}
