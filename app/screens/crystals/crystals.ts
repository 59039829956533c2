// The crystal compass: theme search (live while typing, or with a short wait on the button),
// quick picks, the lexicon of twelve stones and the crystal dialog. Matching is plain functions.

import "./crystals.css";
import { CRYSTAL_HEALING, CRYSTALS } from "../../content/crystals";
import { legibleTint } from "../../core/contrast";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { CrystalRecord, CrystalResult, ThemeRecord } from "../../core/types";
import { ghostBtn, ib, pageTitle, subTabBar } from "../../core/widgets";

const SEARCH_WAIT_MS = 800;
const RESULT_ID = "crystal-result";
const FIELD_ID = "crystal-search-input";

/** The answers to a query that matches no theme, chosen by the query's length modulo 3. */
export const UNIVERSAL: readonly [ThemeRecord, ThemeRecord, ThemeRecord] = [
  {
    stones: ["Amethyst", "Bergkristall", "Rosenquarz"],
    chakra: "Universalchakra",
    tip: "Diese Steine gelten als universelle Allrounder. Halte sie ruhig in der Hand, atme drei Mal tief und stelle eine Intention zu deinem Thema.",
  },
  {
    stones: ["Bergkristall", "Selenith", "Labradorit"],
    chakra: "Kronenchakra",
    tip: "Bergkristall verstärkt Intention, Selenith klärt, Labradorit öffnet für Synchronizitäten – eine kraftvolle Triade für offene Fragen.",
  },
  {
    stones: ["Rosenquarz", "Mondstein", "Amethyst"],
    chakra: "Herzchakra",
    tip: "Eine sanfte Kombination für emotionale Themen. Mondstein bei Vollmond ans Fenster legen, Rosenquarz ans Herz halten.",
  },
];

export const QUICK_PICKS = [
  "Klarheit",
  "Innere Ruhe",
  "Mut",
  "Selbstliebe",
  "Erdung",
  "Schutz",
  "Intuition",
  "Manifestation",
] as const;

const SUB_TABS = [
  { key: "search", label: "🔍 Themen-Suche" },
  { key: "lexikon", label: "💎 Lexikon" },
] as const;

/**
 * The first theme, in table order, whose lower-cased key contains the lower-cased query or is
 * contained in it; null for an empty query, which every key would contain.
 */
export function findTheme(
  query: string,
  themes: Readonly<Record<string, ThemeRecord>> = CRYSTAL_HEALING,
): CrystalResult | null {
  const q = query.toLowerCase();
  if (!q) return null;
  for (const [key, data] of Object.entries(themes)) {
    const k = key.toLowerCase();
    if (k.includes(q) || q.includes(k)) return { symptom: key, data };
  }
  return null;
}

/** The first record whose name equals the stone or, both non-empty, contains it or lies in it. */
export function findCrystal(
  stone: string,
  catalogue: readonly CrystalRecord[] = CRYSTALS,
): CrystalRecord | null {
  return (
    catalogue.find(
      (r) =>
        r.n === stone ||
        (r.n !== "" && stone !== "" && (r.n.includes(stone) || stone.includes(r.n))),
    ) ?? null
  );
}

/** The universal recommendation for a query, headed by the query itself (length in UTF-16 units). */
export function universalResult(query: string): CrystalResult {
  return { symptom: query, data: UNIVERSAL[query.length % 3] ?? UNIVERSAL[0] };
}

/** What the search button delivers for its query: the matching theme, else a universal answer. */
export function askResult(query: string): CrystalResult {
  return findTheme(query) ?? universalResult(query);
}

/** The query the live search looks up: lower-cased, blanks cut at both ends. */
export function liveQuery(text: string): string {
  return text.toLowerCase().trim();
}

function partnerLink(url: string, text: string): HTMLElement | null {
  if (!url) return null;
  return h(
    "a",
    { class: "cr-partner", href: url, target: "_blank", rel: "noopener noreferrer" },
    text,
  );
}

function gem(): HTMLElement {
  return h("span", { class: "cr-gem", "aria-hidden": "true" }, "💎");
}

function stoneTile(stone: string): HTMLElement {
  const rec = findCrystal(stone);
  if (!rec) {
    return h("div", { class: "cr-stone plain" }, [
      gem(),
      h("span", { class: "cr-stone-n" }, stone),
    ]);
  }
  return h(
    "button",
    {
      class: "cr-stone",
      type: "button",
      style: { background: `${rec.c}22`, borderColor: `${rec.c}66` },
      onclick: () => setState({ cModal: rec }),
    },
    [
      gem(),
      h("span", { class: "cr-stone-n", style: { color: legibleTint(rec.c) } }, stone),
      h("span", { class: "cr-tap" }, "tippen ›"),
    ],
  );
}

/** The loading view for "loading", else the result view: heading, chakra, stones, tip, partner link. */
export function buildCrystalResult(result: CrystalResult | "loading"): Node {
  if (result === "loading") {
    return h("div", { class: "cr-loading", role: "status" }, [
      h("div", { class: "cr-float", "aria-hidden": "true" }, "💎"),
      h("p", null, "Die Kristall-Weisheit wird geoffenbart…"),
    ]);
  }
  const { symptom, data } = result;
  const main = data.stones[0];
  const mainRec = main === undefined ? null : findCrystal(main);
  return h("div", { class: "cr-result" }, [
    h("h3", { class: "cr-heading" }, symptom),
    h("p", { class: "cr-chakra" }, data.chakra ?? ""),
    h("div", { class: "cr-stones" }, data.stones.map(stoneTile)),
    h("div", { class: "cr-tip" }, ib("ANWENDUNG", data.tip)),
    mainRec ? partnerLink(mainRec.am, `📦 ${main} bei Amazon (Anzeige) ›`) : null,
  ]);
}

/** Typing: the text goes straight into `state`; only the result area is refreshed, in place. */
function onSearchInput(e: Event): void {
  const text = (e.target as HTMLInputElement).value;
  state.crystalSearch = text;
  const query = liveQuery(text);
  const area = document.getElementById(RESULT_ID);
  if (!query) {
    if (state.crystalResult) {
      state.crystalResult = null;
      area?.replaceChildren();
    }
    return;
  }
  const found = findTheme(query);
  if (!found) return;
  state.crystalResult = found;
  area?.replaceChildren(buildCrystalResult(found));
}

/**
 * The search button: a short wait, then the theme or a universal answer; the timer always lands.
 * Taps and Enter for the same text during its wait are ignored, so that a burst asks once.
 */
function ask(): void {
  const query = (state.crystalSearch ?? "").trim();
  if (!query) return;
  if (state.crystalResult === "loading" && state.crystalAsked === query) return;
  setState({ crystalResult: "loading", crystalAsked: query });
  setTimeout(() => setState({ crystalResult: askResult(query) }), SEARCH_WAIT_MS);
}

function quickPick(theme: string): void {
  setState({ crystalSearch: theme, crystalResult: findTheme(theme) });
}

function searchTab(): HTMLElement {
  const result = state.crystalResult;
  return h("div", { class: "cr-search-tab" }, [
    h("section", { class: "cr-search", "aria-labelledby": "cr-search-h" }, [
      h("h2", { class: "cr-search-h", id: "cr-search-h" }, "✦ THEMEN-KOMPASS ✦"),
      h(
        "p",
        { class: "cr-lead" },
        "Tippe dein Anliegen ein oder wähle ein Thema unten – dein passender Begleitstein erscheint.",
      ),
      h("label", { class: "cr-label", for: FIELD_ID }, "DEIN EIGENES THEMA EINGEBEN:"),
      h("div", { class: "cr-row" }, [
        h("input", {
          id: FIELD_ID,
          class: "cr-input",
          type: "text",
          "aria-label": "Themen-Suche im Kristall-Kompass",
          placeholder: "z.\u00a0B. Klarheit, Mut, Erdung, Selbstliebe…",
          autocomplete: "off",
          enterkeyhint: "search",
          oninput: onSearchInput,
          onkeydown: (e: KeyboardEvent) => {
            if (e.key === "Enter" && !e.isComposing) ask();
          },
        }),
        h("button", { class: "cr-ask", type: "button", onclick: ask }, "✦ KI-Suche"),
      ]),
      h("p", { class: "cr-or", "aria-hidden": "true" }, "— ODER SCHNELL-AUSWAHL —"),
      h(
        "div",
        { class: "cr-picks", role: "group", "aria-label": "Schnell-Auswahl" },
        QUICK_PICKS.map((t) =>
          h("button", { class: "cr-pick", type: "button", onclick: () => quickPick(t) }, t),
        ),
      ),
    ]),
    h(
      "div",
      { id: RESULT_ID, class: "cr-result-area", "aria-live": "polite" },
      result ? buildCrystalResult(result) : null,
    ),
    h(
      "p",
      { class: "cr-note" },
      "Kristallheilkunde ist eine spirituelle Praxis. Kein Ersatz für medizinische Behandlung.",
    ),
  ]);
}

function lexiconTab(): HTMLElement {
  return h("div", { class: "cr-lexikon" }, [
    h(
      "p",
      { class: "cr-lead" },
      "Tippe auf einen Stein für Details, Eigenschaften und Anwendungen.",
    ),
    h(
      "div",
      { class: "cr-grid" },
      CRYSTALS.map((rec) =>
        h(
          "button",
          {
            class: "cr-tile",
            type: "button",
            style: { borderColor: `${rec.c}44` },
            onclick: () => setState({ cModal: rec }),
          },
          [
            h(
              "span",
              { class: "cr-tile-gem", "aria-hidden": "true", style: { background: `${rec.c}33` } },
              "💎",
            ),
            h("span", { class: "cr-tile-n" }, rec.n),
            h("span", { class: "cr-tile-ch" }, rec.ch),
          ],
        ),
      ),
    ),
  ]);
}

export function crystalsView(): Node {
  const sub = state.crystalSub === "lexikon" ? "lexikon" : "search";
  return h("div", { class: "crystals" }, [
    pageTitle("Kristall-Kompass", "Thema wählen – passenden Begleitstein finden"),
    subTabBar(SUB_TABS, sub, (key) => setState({ crystalSub: key })),
    sub === "search" ? searchTab() : lexiconTab(),
  ]);
}

/** The crystal dialog: the whole record, the partner link and the hand-over to the oracle. */
export function cModalContent(rec: CrystalRecord): Node {
  return h("div", { class: "cm" }, [
    h(
      "div",
      {
        class: "cm-gem",
        "aria-hidden": "true",
        style: {
          background: `linear-gradient(135deg, ${rec.c}ee, ${rec.c}33)`,
          boxShadow: `0 0 28px ${rec.c}88`,
        },
      },
      "💎",
    ),
    h("h2", { class: "cm-name" }, rec.n),
    h("p", { class: "cm-ch" }, `✦ ${rec.ch} ✦`),
    h("p", { class: "cm-tx" }, rec.tx),
    h("div", { class: "cm-grid" }, [
      ib("Element", rec.el),
      ib("Härte", rec.ha),
      ib("Herkunft", rec.or),
      ib("Chakra", rec.ch),
    ]),
    h("div", { class: "cm-af" }, ib("AFFIRMATION", rec.af)),
    h("p", { class: "cm-ca" }, `Reinigung: ${rec.ca}`),
    partnerLink(rec.am, "📦 Auf Amazon kaufen (Anzeige) ›"),
    h(
      "div",
      { class: "cm-oracle" },
      ghostBtn("Orakel befragen →", () =>
        setState({ oQ: `Wie kann ich ${rec.n} heute einsetzen?`, cModal: null, tab: "oracle" }),
      ),
    ),
  ]);
}
