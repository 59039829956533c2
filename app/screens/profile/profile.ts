// The profile dialog: the birth date and time, committed as a person types them, the chart of
// the profile they give, and the first start's onboarding mark.

import "./profile.css";
import { signColour, signElement, signGlyph } from "../../content/zodiac";
import { now } from "../../core/clock";
import { type Attrs, h } from "../../core/h";
import { type State, setState, state } from "../../core/state";
import type { Profile } from "../../core/types";
import { goldBtn } from "../../core/widgets";
import { isoDate } from "../../sky/local-day";
import { birthYearOk, FIRST_YEAR, profileOf } from "../../sky/profile";
import { keptPatch, storeProfile } from "../../store/kept";
import { save } from "../../store/store";

// the fields of the one state record that this module gives meaning to
declare module "../../core/state" {
  interface State {
    /** A birth date or time being typed, not yet committed: kept across renders, never stored. */
    birthDraft?: Partial<Record<"bDate" | "bTime", string>>;
  }
}

/** The start day of each sign within the calendar year, in calendar order. */
/** Steps 1 to 8 of the computation: stores the inputs and the profile, returns the patch. */
function storeProf(): Pick<State, "prof" | "keptAside" | "rawKept"> | null {
  const prof = birthYearOk(state.bDate, now()) ? profileOf(state.bDate, state.bTime) : null;
  if (!prof) return null;
  save("bdate", state.bDate);
  save("btime", state.bTime);
  // an unreadable stored profile is kept aside before the new one replaces it
  const { setAside } = storeProfile(prof);
  return { prof, ...(setAside ? keptPatch("prof") : {}) };
}

/** Recompute the profile from bDate and bTime; without a usable date nothing changes. */
export function calcProf(): void {
  const patch = storeProf();
  if (patch) setState(patch);
}

// Whether the dialog opened by itself at start: undefined until the first render.
let openedAtStart: boolean | undefined;

/**
 * Called once per render: when the dialog that opened by itself at a first start has been
 * closed, by whatever way, the start-up mark is written so that it does not open again; a birth
 * date or time typed in a closed dialog and never committed is dropped.
 */
export function noteOnboard(): void {
  // a date typed but not committed goes with the dialog that held it
  if (!state.onboard && state.birthDraft) state.birthDraft = undefined;
  if (openedAtStart === undefined) {
    openedAtStart = state.onboard;
  } else if (openedAtStart && !state.onboard) {
    openedAtStart = false;
    save("onboard_done", true);
  }
}

type BirthField = "bDate" | "bTime";

function isBirthInput(el: EventTarget | null | undefined): boolean {
  return el instanceof HTMLInputElement && el.classList.contains("prof-input");
}

// A render rebuilds both inputs, and a rebuilt date input takes the focus on its first part. So
// while the focus moves from one birth input to the other (a click on the year of the date after
// the time was typed), the commit is held: stored and computed at once, shown when the focus
// leaves the pair.
let held = false;

function commit(fieldName: BirthField, value: string, next: EventTarget | null | undefined): void {
  if (state.birthDraft) {
    const { [fieldName]: _, ...rest } = state.birthDraft;
    state.birthDraft = rest;
  }
  if (fieldName === "bDate") {
    // a year outside the range is shown with its hint, but neither stored nor computed
    state.bDate = value;
    if (value === "" || birthYearOk(value, now())) save("bdate", value);
  } else {
    state.bTime = value;
    save("btime", value);
  }
  const patch = storeProf();
  if (patch) Object.assign(state, patch);
  if (isBirthInput(next)) held = true;
  else release();
}

function release(): void {
  held = false;
  setState({});
}

/**
 * A birth date or time input. Chrome fires "change" at each keystroke that leaves a valid value,
 * and the render that follows would rebuild the field under the typing hand (a half-typed year
 * became 0001); so a value typed by keyboard is committed on Enter or when the field is left,
 * one chosen in the picker at once.
 */
function birthInput(attrs: Attrs, fieldName: BirthField): HTMLElement {
  const shown = state[fieldName];
  // what is being typed stays in the field through any render until it is committed
  const draft = state.birthDraft?.[fieldName];
  let typing = draft !== undefined;
  const done = (e: Event, next?: EventTarget | null) => {
    typing = false;
    const value = (e.target as HTMLInputElement).value;
    if (value !== shown) commit(fieldName, value, next);
    else if (held && !isBirthInput(next)) release();
  };
  return h("input", {
    ...attrs,
    class: "prof-input",
    value: draft ?? shown,
    onkeydown: (e: KeyboardEvent) => {
      if (e.key === "Enter") done(e);
      else if (e.key !== "Tab" && e.key !== "Shift") typing = true;
    },
    oninput: (e: Event) => {
      if (!typing) return;
      const value = (e.target as HTMLInputElement).value;
      state.birthDraft = { ...state.birthDraft, [fieldName]: value };
    },
    onchange: (e: Event) => {
      if (!typing) done(e);
    },
    onblur: (e: FocusEvent) => {
      if (typing || held) done(e, e.relatedTarget);
    },
  });
}

function field(id: string, label: string, input: HTMLElement, hint?: Node | null): HTMLElement {
  return h("div", { class: "prof-field" }, [
    h("label", { class: "prof-label", for: id }, label),
    input,
    hint,
  ]);
}

function signValue(sign: string): HTMLElement {
  return h("span", { class: "prof-sign", style: { color: signColour(sign) } }, [
    h("span", { "aria-hidden": "true" }, signGlyph(sign)),
    ` ${sign}`,
  ]);
}

function tile(label: string, value: Node): HTMLElement {
  return h("div", { class: "prof-tile" }, [h("div", { class: "prof-tile-l" }, label), value]);
}

function chart(p: Profile): HTMLElement {
  return h("section", { class: "prof-chart", "aria-label": "Dein Geburtschart" }, [
    h("h3", { class: "prof-chart-h" }, "✦ DEIN GEBURTSCHART ✦"),
    h("div", { class: "prof-grid" }, [
      tile("SONNE", signValue(p.sun)),
      p.moon ? tile("MOND", signValue(p.moon)) : null,
      p.asc ? tile("ASZENDENT", signValue(p.asc)) : null,
      tile("ELEMENT", h("span", { class: "prof-sign prof-element" }, signElement(p.sun))),
    ]),
  ]);
}

function yearHint(): HTMLElement | null {
  if (!state.bDate || birthYearOk(state.bDate, now())) return null;
  return h(
    "p",
    { id: "profile-bdate-hint", class: "prof-hint", role: "alert" },
    `Bitte gib ein Geburtsjahr zwischen ${FIRST_YEAR} und ${now().getFullYear()} ein.`,
  );
}

/** The content of the profile dialog, rebuilt on every render while it is open. */
export function profileDialog(): Node {
  const p = state.prof;
  const hint = yearHint();
  return h("div", { class: "prof" }, [
    h("h2", { class: "prof-title" }, p ? "Profil bearbeiten" : "Willkommen bei SILVARUNE"),
    h("p", { class: "prof-sub" }, "Geburtsdaten – astronomisch exaktes Horoskop"),
    field(
      "profile-bdate",
      "GEBURTSDATUM",
      birthInput(
        {
          id: "profile-bdate",
          type: "date",
          "aria-label": "Geburtsdatum",
          min: `${FIRST_YEAR}-01-01`,
          max: isoDate(now()),
          ...(hint ? { "aria-invalid": "true", "aria-describedby": "profile-bdate-hint" } : null),
        },
        "bDate",
      ),
      hint,
    ),
    field(
      "profile-btime",
      "GEBURTSZEIT (für Aszendent)",
      birthInput({ id: "profile-btime", type: "time", "aria-label": "Geburtszeit" }, "bTime"),
    ),
    p ? chart(p) : null,
    h("aside", { class: "prof-note" }, [
      h("h3", { class: "prof-note-h" }, "✦ HINWEIS"),
      h(
        "p",
        { class: "prof-note-t" },
        "Silvarune dient der spirituellen Inspiration und Selbstreflexion. Die Inhalte sind keine medizinische, psychotherapeutische oder rechtliche Beratung. Bei gesundheitlichen Beschwerden konsultiere bitte eine Ärztin oder einen Arzt.",
      ),
    ]),
    goldBtn(
      p ? "Spirituelle Reise beginnen ✦" : "Ohne Datum fortfahren →",
      () => setState({ onboard: false }),
      true,
    ),
  ]);
}
