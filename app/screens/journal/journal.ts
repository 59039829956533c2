// The journal tab: today's frame, the writing field, save with its interpretation, the file
// buttons, the review and one cheap row per readable entry.

import "./journal.css";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { unchanged } from "../../core/reconcile";
import { SAFARI_DAYS } from "../../core/safari";
import { setState, state } from "../../core/state";
import { goldBtn, pageTitle, secLabel } from "../../core/widgets";
import { moon } from "../../sky/planets";
import { affirmationLine } from "../affirmation/affirmation-line";
import { syncLine } from "../devices/sync-line";
import { devicesButton } from "../devices/sync-part";
import { cardStatsSection } from "../draws/card-stats-view";
import { todaySky, writeEntry } from "../entries/journal-save";
import { filterJournal, isFiltering, type JournalFilter } from "../entries/journal-search";
import {
  contextLine,
  type EntryView,
  interpretation,
  longDate,
  makeEntry,
  readEntries,
  review,
} from "../entries/journal-text";
import { currentFilter, journalFilterBar } from "./journal-filter";
import { exportJournal, exportRaw, importJournal } from "./journal-io";
import { safariBackupNote, safariDeletes, safariNotice } from "./journal-safari";

const SAVE_WAIT_MS = 1400;
const REVIEW_WAIT_MS = 1800;

const PLACEHOLDER = [
  "Was trägst du heute in deiner Seele?",
  "Gefühle, Träume, Absichten, Dankbarkeit…",
];

function saveEntry(): void {
  // the live field: the handler may belong to a newer render than the field's node
  const field = document.getElementById("journal-textarea") as HTMLTextAreaElement | null;
  const text = (field?.value ?? state.journalDraft ?? "").trim();
  if (!text) return;
  // only the latest save ends the wait: an earlier timer would show its interpretation while
  // the newer entry is still being read
  const run = (state.journalSaves ?? 0) + 1;
  const entry = makeEntry(text, now(), todaySky());
  // emptied at once: a second tap before the next frame finds nothing to save
  if (field) field.value = "";
  // the draft is gone at once, the entry shows once it is stored
  state.journalDraft = "";
  state.journalSaves = run;
  void writeEntry(entry, { journalDraft: "", journalLoading: true, journalReflection: null });
  setTimeout(() => {
    if (run === state.journalSaves)
      setState({ journalLoading: false, journalReflection: interpretation(entry) });
  }, SAVE_WAIT_MS);
}

/** The review after its wait; taps during the wait are ignored, so that a burst reviews once. */
function startReview(): void {
  if (state.journalMonthlyLoading) return;
  setState({ journalMonthlyLoading: true, journalMonthly: null });
  setTimeout(() => {
    setState({
      journalMonthlyLoading: false,
      journalMonthly: review(readEntries(state.journals), moon.n),
    });
  }, REVIEW_WAIT_MS);
}

// The buttons carry ids so that the render hands the focus back to them after their own patch.

/** A gold button whose accessible name leaves out the ornaments. */
function namedGoldBtn(id: string, label: string, name: string, onclick: () => void): HTMLElement {
  const row = goldBtn(label, onclick, true);
  const button = row.querySelector("button");
  button?.setAttribute("id", id);
  button?.setAttribute("aria-label", name);
  return row;
}

function fileBtn(id: string, glyph: string, label: string, onclick: () => void): HTMLElement {
  return h("button", { id, class: "jr-file-btn", type: "button", onclick }, [
    h("span", { "aria-hidden": "true" }, glyph),
    ` ${label}`,
  ]);
}

function waiting(glyph: string, line: string): HTMLElement {
  return h("div", { class: "jr-wait", role: "status" }, [
    h("div", { class: "jr-float", "aria-hidden": "true" }, glyph),
    h("p", null, line),
  ]);
}

/** A result under the page title (level 2) or under a section label (level 3). */
function resultBox(title: string, text: string, level: "h2" | "h3"): HTMLElement {
  return h("section", { class: "jr-result", role: "status" }, [
    h(level, { class: "jr-label" }, title),
    h("p", { class: "jr-result-tx" }, text),
  ]);
}

/**
 * Under the save button, from the save on: the waiting line, then the interpretation, in one box
 * whose height is kept for the interpretation, so that nothing below moves when it arrives.
 */
function reflectionSlot(): HTMLElement | null {
  const text = state.journalReflection;
  if (!state.journalLoading && !text) return null;
  return h("div", { class: "jr-reflect" }, [
    state.journalLoading ? waiting("✨", "Die Sterne deuten deinen Eintrag…") : null,
    !state.journalLoading && text ? resultBox("✦ KOSMISCHE DEUTUNG ✦", text, "h2") : null,
  ]);
}

/** Where the entries will be while there are none yet. */
function emptyPrompt(): HTMLElement {
  return h("p", { class: "jr-empty" }, [
    "Noch keine Einträge. Schreib oben auf, was dich heute bewegt – die Sterne deuten deinen ersten Eintrag, und hier wächst dein Journal.",
  ]);
}

function unsavedNotice(): HTMLElement {
  return h("div", { class: "jr-unsaved", role: "alert" }, [
    h("strong", null, "Dein Journal ist nicht auf dem Gerät gespeichert."),
    h(
      "p",
      null,
      "Der Speicher ist voll oder nicht verfügbar. Deine Einträge bleiben nur sichtbar, bis du die App schließt – sichere sie jetzt mit „⤓ Export Journal“.",
    ),
  ]);
}

const RAW_BTN_ID = "journal-raw";

function rawBtn(): HTMLElement {
  return h("button", { id: RAW_BTN_ID, class: "jr-link-btn", type: "button", onclick: exportRaw }, [
    h("span", { "aria-hidden": "true" }, "⤓"),
    " Rohdaten sichern",
  ]);
}

const KEPT_HEADS: Readonly<Record<string, string>> = {
  journals: "Dein gespeichertes Journal ließ sich nicht lesen.",
  prof: "Dein gespeichertes Profil ließ sich nicht lesen.",
  "journals prof": "Dein gespeichertes Journal und dein Profil ließen sich nicht lesen.",
};

/**
 * Said in the visit that found an unreadable stored value: kept aside, or, when the store had no
 * room for the copy, left where it was and held here to be saved as a file.
 */
function keptNotice(keys: readonly string[], unkept: boolean): HTMLElement {
  const head = KEPT_HEADS[[...keys].sort().join(" ")] ?? KEPT_HEADS.journals;
  return h("div", { class: "jr-unsaved jr-kept", role: "status" }, [
    h("strong", null, head),
    h(
      "p",
      null,
      unkept
        ? "Der Speicher deines Geräts ist zu voll, um sie beiseitezulegen. Die unlesbaren Daten bleiben daher unverändert liegen, und nichts wird über sie gespeichert. Sichere die Rohdaten jetzt als Datei – so lassen sie sich später wiederherstellen."
        : "Damit nichts verloren geht, sind die unlesbaren Daten unverändert beiseitegelegt; was du ab jetzt speicherst, wird getrennt davon aufbewahrt. Sichere die Rohdaten als Datei – so lassen sie sich später wiederherstellen.",
    ),
    rawBtn(),
  ]);
}

/** The keys found unreadable in this visit, kept aside or not, and whether any could not be. */
function unreadableKeys(): { readonly keys: readonly string[]; readonly unkept: boolean } {
  const unkept = Object.keys(state.rawUnkept ?? {});
  const keys = [...new Set([...(state.keptAside ?? []), ...unkept])];
  return { keys, unkept: unkept.length > 0 };
}

const DAY_MS = 86_400_000;
/** After this many days without an export the journal suggests one. */
export const BACKUP_AFTER_DAYS = 30;

/** Whole days since the last export; null when there was none, below zero for a future one. */
export function daysSinceExport(lastExport: string | null | undefined, at: Date): number | null {
  const t = lastExport ? Date.parse(lastExport) : Number.NaN;
  return Number.isFinite(t) ? Math.floor((at.getTime() - t) / DAY_MS) : null;
}

/** Days since the last export when the journal should suggest one, else undefined. */
function backupDue(): number | null | undefined {
  const days = daysSinceExport(state.lastExport, now());
  // where Safari deletes the data of a week unvisited, a week is long enough
  const after = safariDeletes() ? SAFARI_DAYS : BACKUP_AFTER_DAYS;
  return days !== null && days < after ? undefined : days;
}

/** The export from the reminder: once it is done the line goes, and the focus to "Export Journal". */
async function exportFromReminder(): Promise<void> {
  await exportJournal();
  if (backupDue() === undefined)
    document.getElementById("journal-export")?.focus({ preventScroll: true });
}

/** The calm reminder to export, when the last export is long ago or there was none. */
function backupLine(): HTMLElement | null {
  const days = backupDue();
  if (days === undefined) return null;
  return h("p", { class: "jr-backup" }, [
    days === null ? "Noch keine Sicherung – " : `Letzte Sicherung vor ${days} Tagen – `,
    h(
      "button",
      {
        id: "journal-backup",
        class: "jr-link-btn",
        type: "button",
        "aria-label": "Journal jetzt exportieren",
        onclick: exportFromReminder,
      },
      "jetzt exportieren",
    ),
    safariBackupNote(),
  ]);
}

// Rows are the bulk of a long journal. Each is a clone of one model row whose texts are then set,
// measured a quarter cheaper than making its parts one by one; texts only ever go in as text.
function part(tag: string, cls: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (text) el.textContent = text;
  return el;
}

let model: HTMLElement | null = null;

/** The date line with its phase, the sun and moon pills, the text: each with one text node. */
function rowModel(): HTMLElement {
  if (!model) {
    const top = part("div", "jr-top", " ");
    top.append(part("em", "", " "));
    model = part("article", "jr-row", "");
    model.append(
      top,
      part("span", "jr-pill jr-sun", " "),
      part("span", "jr-pill jr-moon", " "),
      part("p", "jr-text", " "),
    );
  }
  return model;
}

/** Sets the text of a part of the model, or drops the part when the text is empty. */
function fill(el: ChildNode, text: string): void {
  if (text) (el.firstChild as Text).data = text;
  else el.remove();
}

function entryRow(e: EntryView): Node {
  const row = rowModel().cloneNode(true);
  const top = row.firstChild as HTMLElement;
  const sun = top.nextSibling as ChildNode;
  const moonPill = sun.nextSibling as ChildNode;
  const text = row.lastChild as ChildNode;
  (top.firstChild as Text).data = e.me && e.date ? `${e.me} ${e.date}` : e.me || e.date;
  fill(top.lastChild as ChildNode, e.moonPhase);
  fill(sun, e.sunSign && `☉ ${e.sunSign}`);
  fill(moonPill, e.moonSign && `☽ ${e.moonSign}`);
  // the pills sit in the row itself (one element fewer per row), wrapping like words
  if (e.retro && (e.sunSign || e.moonSign))
    row.insertBefore(part("span", "jr-pill jr-retro", `${e.retro} ℞`), text);
  if (e.cards) row.insertBefore(part("span", "jr-pill jr-cards", `🃏 ${e.cards}`), text);
  (text.firstChild as Text).data = e.text;
  return row;
}

// Layout skips a group only while it is far from the screen (beyond a margin of about a screen or
// more), and lays out a near one whole in the frame after a render. So the first rows sit in small
// groups, and the frame lays out a few rows past the form instead of a whole large group.
const NEAR_GROUPS = 3;
const NEAR_GROUP = 5;
const GROUP = 25;
/**
 * Rows a tap on the tab shows at once: the form fills the first screen, so one small group under
 * it; the frames after it add more, up to `OWN_ROWS`.
 */
export const FIRST_ROWS = NEAR_GROUP;

/**
 * Rows the frames after a tap add by themselves. Past them, the next rows come as the list's end
 * nears the screen, or by the button there: a page of ten years of rows would make every later
 * update walk and keep tens of thousands of nodes.
 */
export const OWN_ROWS = NEAR_GROUPS * NEAR_GROUP + 22 * GROUP;
/** Rows each later frame (or the button) adds: the first rows come to `OWN_ROWS` in two frames. */
const MORE_ROWS = (OWN_ROWS - FIRST_ROWS) / 2;

function group(key: string, part: readonly EntryView[]): Element {
  // a group's rows depend on its entries alone: a group shown last time as it is stays untouched
  return unchanged(key, part, () => {
    const guess = part.reduce((sum, e) => sum + 90 + 24 * Math.ceil(e.text.length / 45), 0);
    return h(
      "div",
      { class: "jr-group", style: { containIntrinsicSize: `auto ${guess}px` } },
      part.map(entryRow),
    );
  });
}

/**
 * The first `count` rows in groups that layout skips while off screen, each group's height guessed
 * from its texts. The large groups are counted from the oldest entry, so a new entry changes only
 * the small groups and the first large one.
 */
function rowGroups(rows: readonly EntryView[], count: number): Element[] {
  const groups: Element[] = [];
  const near = Math.min(rows.length, NEAR_GROUPS * NEAR_GROUP);
  for (let i = 0; i < near && i < count; i += NEAR_GROUP)
    groups.push(group(`jr-near:${i / NEAR_GROUP}`, rows.slice(i, Math.min(i + NEAR_GROUP, count))));
  let g = Math.ceil((rows.length - near) / GROUP) - 1;
  for (; g >= 0; g--) {
    const from = Math.max(near, rows.length - GROUP * (g + 1));
    if (from >= count) break;
    const to = Math.min(rows.length - GROUP * g, count);
    groups.push(group(`jr-group:${g}`, rows.slice(from, to)));
  }
  return groups;
}

/** The rows shown now: the first screenfuls after the tab opened, more with every frame after it. */
function shownRows(total: number): number {
  return Math.min(total, state.journalShown ?? FIRST_ROWS);
}

/** The filtered list last made, with the journal and filter it was made from. */
let lastListed: {
  journals: readonly unknown[];
  filter: JournalFilter;
  rows: readonly EntryView[];
} | null = null;

/** The entries the list shows: all, or those the filter lets through. */
function listed(): readonly EntryView[] {
  const filter = currentFilter();
  if (!isFiltering(filter)) return readEntries(state.journals);
  // the view and the frame after it ask for the same list: journal and filter are replaced, never
  // changed, so the filter runs once per change
  if (lastListed?.journals === state.journals && lastListed.filter === filter)
    return lastListed.rows;
  const rows = filterJournal(state.journals, filter);
  lastListed = { journals: state.journals, filter, rows };
  return rows;
}

// Not held to the list's length: an entry saved (or merged from another page) while the list fills
// then joins the rows shown rather than pushing the last one off the page.
function addRows(shown: number): void {
  setState({ journalShown: shown + MORE_ROWS });
}

function showMoreRows(): void {
  const total = listed().length;
  addRows(shownRows(total));
}

// Reports the list's end when it comes within a screen below the view (at once if it lies there
// already), then lets it go: the render that follows watches the end anew.
const nearEnd =
  typeof IntersectionObserver === "function"
    ? new IntersectionObserver(
        (entries, observer) => {
          for (const e of entries) {
            // an end that left the page, or came near: the render after the new rows watches anew
            if (e.target.isConnected && !e.isIntersecting) continue;
            observer.unobserve(e.target);
            if (e.target.isConnected && state.tab === "journal") showMoreRows();
          }
        },
        { rootMargin: "0px 0px 100% 0px" },
      )
    : null;

/**
 * After a render of the journal: asks the next frame for more rows while the list fills by itself,
 * then watches the list's end.
 */
export function moreJournalRows(): void {
  const total = listed().length;
  const shown = shownRows(total);
  // only this render's button is watched
  nearEnd?.disconnect();
  if (shown >= total) return;
  if (shown < OWN_ROWS) addRows(shown);
  else {
    const more = document.querySelector('[data-key="journal-more"]');
    if (more) nearEnd?.observe(more);
  }
}

/** Under a list that shows fewer rows than it has: the button for the next ones, else the end. */
function listEnd(total: number, shown: number): HTMLElement | null {
  if (total <= OWN_ROWS) return null;
  const n = (x: number) => x.toLocaleString("de-DE");
  return shown < total
    ? h(
        "button",
        {
          class: "ghost-btn jr-more",
          type: "button",
          key: "journal-more",
          // the last rows take the button away: the line that ends the list takes the focus
          "data-focus-heir": "journal-all",
          onclick: showMoreRows,
        },
        `Ältere Einträge zeigen (noch ${n(total - shown)})`,
      )
    : h(
        "p",
        { class: "jr-all", key: "journal-all", tabindex: "-1" },
        `Alle ${n(total)} Einträge sind zu sehen.`,
      );
}

/**
 * The section under its heading: the review over the whole journal, then the rows that are shown.
 * While a search or filter narrows the list, its hits come first, right under the filters.
 */
function pastEntries(all: readonly EntryView[], rows: readonly EntryView[]): HTMLElement {
  const list = [
    h("div", { class: "jr-list", key: "jr-list" }, rowGroups(rows, shownRows(rows.length))),
    listEnd(rows.length, shownRows(rows.length)),
  ];
  const hitsFirst = isFiltering(currentFilter());
  return h("section", { class: "jr-past", "aria-label": "Frühere Einträge" }, [
    secLabel("FRÜHERE EINTRÄGE"),
    ...(hitsFirst ? list : []),
    all.length >= 3
      ? namedGoldBtn(
          "journal-review",
          "🌌 Kosmischen Rückblick generieren",
          "Kosmischen Rückblick generieren",
          startReview,
        )
      : null,
    state.journalMonthlyLoading ? waiting("🌌", "Die Sterne lesen dein Journal…") : null,
    state.journalMonthly ? resultBox("✦ KOSMISCHER RÜCKBLICK ✦", state.journalMonthly, "h3") : null,
    state.journalMonthly ? cardStatsSection(state.journals) : null,
    ...(hitsFirst ? [] : list),
  ]);
}

export function journalView(): Node | null {
  const sky = todaySky();
  const rows = readEntries(state.journals);
  // export, import and the review always take the whole journal; the filter only narrows the list
  const shown = listed();
  const unreadable = unreadableKeys();
  const field = h("textarea", {
    id: "journal-textarea",
    class: "jr-field",
    rows: "6",
    placeholder: PLACEHOLDER.join("\n"),
    "aria-label": "Dein Journal-Eintrag",
    // the unsaved text lives in state, so that no render (a timer, a tab change) can wipe it
    oninput: (e: Event) => {
      state.journalDraft = (e.target as HTMLTextAreaElement).value;
    },
  }) as HTMLTextAreaElement;
  field.value = state.journalDraft ?? "";
  return h("div", { class: "journal" }, [
    pageTitle("Manifestations-Journal", "Dein kosmisches Tagebuch"),
    h("div", { class: "jr-dateline" }, [
      h("span", null, longDate(now())),
      h("span", null, `${sky.moon.e} ${sky.moon.n}`),
    ]),
    h("div", { class: "jr-context" }, [
      h("span", { class: "jr-context-ic", "aria-hidden": "true" }, "✨"),
      h("div", null, [
        h("div", { class: "jr-label" }, "KOSMISCHER KONTEXT HEUTE"),
        h("div", { class: "jr-context-tx" }, contextLine(sky)),
      ]),
    ]),
    h("div", { class: "jr-aff" }, [
      h("div", { class: "jr-label" }, "AFFIRMATION"),
      affirmationLine(state.affIdx, "jr-aff-tx"),
    ]),
    field,
    namedGoldBtn("journal-save", "✦ Eintrag speichern ✦", "Eintrag speichern", saveEntry),
    reflectionSlot(),
    state.journalUnsaved ? unsavedNotice() : null,
    unreadable.keys.length ? keptNotice(unreadable.keys, unreadable.unkept) : null,
    safariNotice(),
    h("div", { class: "jr-file" }, [
      fileBtn("journal-export", "⤓", "Export Journal", exportJournal),
      fileBtn("journal-import", "⤒", "Import", importJournal),
    ]),
    devicesButton(),
    syncLine(),
    rows.length ? backupLine() : null,
    state.rawKept && !unreadable.keys.length
      ? h("p", { class: "jr-backup" }, ["Unlesbare Daten liegen noch beiseite – ", rawBtn()])
      : null,
    rows.length ? journalFilterBar(rows.length, shown.length) : null,
    rows.length ? pastEntries(rows, shown) : state.journalPending ? null : emptyPrompt(),
  ]);
}
