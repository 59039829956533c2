// "Tag im Überblick": one local date of the month grid – its phase and exact event, its sign or
// signs, day kind and course – with the four themes rated as on the best days, each with "Warum?".

import { MOON_SIGN_LORE } from "../../content/moon-signs";
import { MOONS } from "../../content/moons";
import { SIGN_EM } from "../../content/zodiac";
import { legibleTint } from "../../core/contrast";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { SignName } from "../../core/types";
import { type DayFacts, dayFacts, dayKey, parseDayKey } from "../../sky/day-facts";
import { clockText, dayKind, QUARTERS, whenText } from "../../sky/event-text";
import { THEMES } from "../days/day-rating";
import { pinButton } from "../days/reminders";
import { longDate } from "../entries/journal-text";
import { NO_CELLS, pictureDate, type ShareSubject, shareButton } from "../share/share-buttons";
import { rateDay, ratedDay } from "./day-concerns";
import { whyButton, whyFactors, whyList } from "./day-why";
import { monthSky } from "./moon-month";
import { riseSetRow } from "./place";
import { signSwitch } from "./sign-switch";

/** "Freitag, 22. Januar 2027". */
function dateLine(f: DayFacts): string {
  return `${longDate(new Date(f.year, f.month - 1, f.day, 12))} ${f.year}`;
}

const signed = (s: SignName) => `${SIGN_EM[s]} ${s}`;

/** The rows of the day's facts, each a label and its line. */
export function factRows(f: DayFacts): [string, string][] {
  // the phase at local noon: the ratings below keep the phase of the date's 12:00 UT
  const phase = MOONS[f.noonPhaseIdx];
  const rows: [string, string][] = [];
  const q = f.quarter;
  rows.push([
    "Phase",
    // where the phase at noon has another name than the principal one, the row says so
    q
      ? `${QUARTERS[q.q].e} ${QUARTERS[q.q].n} um ${clockText(q.t, f.approx)} Uhr${
          phase && phase.n !== QUARTERS[q.q].n ? ` · am Mittag ${phase.e} ${phase.n}` : ""
        }`
      : `${phase?.e ?? ""} ${phase?.n ?? ""}`,
  ]);
  const [first, second] = f.signs;
  rows.push([
    "Zeichen",
    second && f.change
      ? `${signed(first)} bis ${clockText(f.change.t, f.approx)} Uhr, dann ${signed(second)}`
      : `${signed(first)} – ${MOON_SIGN_LORE[first].zone}`,
  ]);
  rows.push([
    "Tagesart",
    second && dayKind(second) !== dayKind(first)
      ? `${dayKind(first)}, ab ${clockText(f.change?.t ?? f.start, f.approx)} Uhr ${dayKind(second)}`
      : dayKind(first),
  ]);
  const way = f.rising ? "aufsteigender Mond" : "absteigender Mond";
  const turn = f.turn;
  const turnName = turn?.north ? "Nordwende" : "Südwende";
  rows.push([
    "Mondlauf",
    !turn
      ? way
      : turn.t < f.end
        ? `${turnName} um ${clockText(turn.t, f.approx)} Uhr – am Mittag ${way}`
        : `${way} – ${turnName} ${whenText(turn.t, f.approx)}`,
  ]);
  return rows;
}

/** The day's picture: its phase at noon with its themes, the sign and day kind at noon. */
function daySubject(f: DayFacts): ShareSubject {
  const phase = MOONS[f.phaseIdx];
  const sign = f.noonSign;
  return {
    file: `silvarune-tag-${dayKey(f.year, f.month, f.day)}.png`,
    title: "Mein Mondtag",
    label: "TAG IM ÜBERBLICK",
    glyph: phase?.e ?? "☽",
    name: phase?.n ?? "",
    mark: "",
    keywords: phase?.en ?? "",
    date: pictureDate(new Date(f.year, f.month - 1, f.day, 12)),
    moon: `Mond in ${signed(sign)} · ${dayKind(sign)}`,
    cells: NO_CELLS,
  };
}

/**
 * The phase the ratings follow (12:00 UT of the date) when the day's line names another at
 * local noon; null when both agree.
 */
export function ratingBasis(f: DayFacts): string | null {
  const rated = MOONS[f.phaseIdx];
  if (!rated || f.phaseIdx === f.noonPhaseIdx) return null;
  return `Die Bewertung folgt der Phase um 12 Uhr Weltzeit: ${rated.e} ${rated.n}.`;
}

/**
 * The dialog's actions below the ratings, in order. Another action for the day goes here, as one
 * more entry of the list.
 */
export function dayActions(f: DayFacts): (HTMLElement | null)[] {
  const phase = MOONS[f.noonPhaseIdx];
  return [
    phase
      ? h(
          "button",
          {
            class: "do-act",
            type: "button",
            key: "do-phase",
            onclick: () => setState({ dayModal: null, why: null, mModal: phase }),
          },
          `${phase.e} Mehr zur Phase ${phase.n}`,
        )
      : null,
    // "⏰ Am Vorabend erinnern": the day goes into the reminders' pinned days
    pinButton(dayKey(f.year, f.month, f.day)),
    shareButton("sh-day", () => daySubject(f)),
  ];
}

function themeBlock(f: DayFacts, theme: (typeof THEMES)[number]): HTMLElement | null {
  const phase = MOONS[f.phaseIdx];
  if (!phase) return null;
  const day = { phase, phaseIdx: f.phaseIdx };
  const counted = state.signRating === true;
  const rated = ratedDay(
    new Date(f.year, f.month - 1, f.day, 12),
    monthSky(f.year, f.month),
    f.phaseIdx,
  );
  const r = rated && rateDay(theme.key, rated);
  if (!r) return null;
  const { rating, text } = r;
  const id = `day-${theme.key}`;
  return h(
    "li",
    { class: "do-theme", key: `do-theme:${theme.key}`, style: { borderLeftColor: rating.c } },
    [
      h("div", { class: "do-theme-h" }, [
        h("h4", { class: "do-theme-n" }, theme.lb),
        h(
          "b",
          { class: "do-level", style: { color: legibleTint(rating.c) } },
          `${rating.em} ${rating.lv.toUpperCase()}`,
        ),
      ]),
      h("p", { class: "do-tx" }, text),
      whyButton(id, theme.lb),
      whyList(id, () => whyFactors(day, theme.key, f, counted)),
    ],
  );
}

export function dayOverviewDialog(key: string): Node {
  const ymd = parseDayKey(key);
  const f = ymd ? dayFacts(monthSky(ymd[0], ymd[1]), ...ymd) : null;
  if (!f) {
    return h("div", { class: "do" }, [
      h("h2", { class: "do-h" }, "Tag im Überblick"),
      h("p", null, "Für diesen Tag liegen die Mondzeiten gerade nicht vor."),
    ]);
  }
  return h("div", { class: "do" }, [
    h("h2", { class: "do-h" }, "Tag im Überblick"),
    h("p", { class: "do-date" }, dateLine(f)),
    h(
      "dl",
      { class: "do-facts" },
      factRows(f).map(([k, v]) => h("div", null, [h("dt", null, k), h("dd", null, v)])),
    ),
    riseSetRow(new Date(f.year, f.month - 1, f.day, 12).getTime(), "day"),
    h("h3", { class: "do-sec" }, "Bewertung nach Thema"),
    ratingBasis(f) ? h("p", { class: "do-note" }, ratingBasis(f)) : null,
    h(
      "ul",
      { class: "do-themes" },
      THEMES.map((t) => themeBlock(f, t)),
    ),
    signSwitch("day"),
    h("div", { class: "do-acts" }, dayActions(f)),
    h(
      "p",
      { class: "do-note" },
      "Bewertung folgt der überlieferten Mondtradition. Ersetzt keine ärztliche Beratung.",
    ),
  ]);
}
