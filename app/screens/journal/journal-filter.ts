// The journal's search and filters above its list: the search field, the phase chips, the moon
// sign choice, the count line with its reset, and the line shown when nothing matches.

import { inSign } from "../../content/grammar";
import { focusAfterRender } from "../../core/focus";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import { ZNAMES } from "../../sky/core";
import {
  countLine,
  isFiltering,
  type JournalFilter,
  NO_FILTER,
  PHASE_CHIPS,
  toggleGroup,
} from "../entries/journal-search";

export const SEARCH_ID = "journal-search";

export function currentFilter(): JournalFilter {
  return state.journalFilter ?? NO_FILTER;
}

function patchFilter(patch: Partial<JournalFilter>): void {
  setState({ journalFilter: { ...currentFilter(), ...patch } });
}

/** After the reset the control that was pressed is gone: the focus goes to the search field. */
function resetFilter(): void {
  setState({ journalFilter: NO_FILTER });
  focusAfterRender(SEARCH_ID);
}

/** The typed text into the filter: with a render, unless a word is still being composed. */
function onSearchInput(e: Event): void {
  const query = (e.currentTarget as HTMLInputElement).value;
  // a phone keyboard composes a word in the field; a new field would end that composition, so the
  // list follows when the word is done
  if ((e as InputEvent).isComposing) state.journalFilter = { ...currentFilter(), query };
  else patchFilter({ query });
}

function searchField(f: JournalFilter): HTMLElement {
  // the list follows every keystroke; the render keeps the field's focus and caret by its id
  return h("input", {
    id: SEARCH_ID,
    class: "jr-search",
    type: "search",
    value: f.query,
    placeholder: "🔍 Im Journal suchen…",
    "aria-label": "Im Journal suchen",
    autocomplete: "off",
    enterkeyhint: "search",
    oninput: onSearchInput,
    oncompositionend: (e: Event) =>
      patchFilter({ query: (e.currentTarget as HTMLInputElement).value }),
  });
}

function phaseChips(f: JournalFilter): HTMLElement {
  return h(
    "div",
    { class: "jr-chips", role: "group", "aria-label": "Mondphase" },
    PHASE_CHIPS.map((c) => {
      const on = f.phases.includes(c.group);
      return h(
        "button",
        {
          class: on ? "jr-chip active" : "jr-chip",
          type: "button",
          key: `jf:${c.group}`,
          "aria-pressed": on ? "true" : "false",
          onclick: () => patchFilter({ phases: toggleGroup(currentFilter().phases, c.group) }),
        },
        [h("span", { "aria-hidden": "true" }, c.glyph), ` ${c.label}`],
      );
    }),
  );
}

function signChoice(f: JournalFilter): HTMLElement {
  return h(
    "select",
    {
      id: "journal-sign",
      class: "jr-sign",
      "aria-label": "Mondzeichen",
      onchange: (e: Event) => patchFilter({ sign: (e.currentTarget as HTMLSelectElement).value }),
    },
    [
      h("option", { value: "", ...(f.sign === "" ? { selected: "" } : {}) }, "☽ Alle Mondzeichen"),
      ...ZNAMES.map((s) =>
        h("option", { value: s, ...(f.sign === s ? { selected: "" } : {}) }, `☽ Mond ${inSign(s)}`),
      ),
    ],
  );
}

/** What to do when nothing matches: another word only when a word alone narrows the list. */
function noneText(f: JournalFilter): string {
  const wordOnly = f.phases.length === 0 && f.sign === "";
  return `Keine Einträge gefunden – ${wordOnly ? "versuche ein anderes Wort" : "ändere Suchwort oder Filter"}.`;
}

/** The search and filters for a journal of `total` readable entries of which `shown` match. */
export function journalFilterBar(total: number, shown: number): HTMLElement {
  const f = currentFilter();
  const on = isFiltering(f);
  return h("div", { class: "jr-find", role: "search", "aria-label": "Journal durchsuchen" }, [
    searchField(f),
    h("div", { class: "jr-filters" }, [phaseChips(f), signChoice(f)]),
    on
      ? h("p", { class: "jr-count" }, [
          h("span", { role: "status" }, countLine(shown, total)),
          h("span", { "aria-hidden": "true" }, " · "),
          h(
            "button",
            { id: "journal-reset", class: "jr-link-btn", type: "button", onclick: resetFilter },
            "Filter zurücksetzen",
          ),
        ])
      : null,
    on && shown === 0 ? h("p", { class: "jr-none" }, noneText(f)) : null,
  ]);
}
