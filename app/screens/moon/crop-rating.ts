// The sowing calendar's rules for one crop and one day: the crop's season, its day kind and the
// moon's phase or course for the task. A plain function of crop, task, date and the day's facts.

import { CROPS, type Crop, type CropPart, type Month } from "../../content/crops";
import { SIGN_EL } from "../../content/zodiac";
import type { Element, Rating, SignName } from "../../core/types";
import { ZNAMES } from "../../sky/core";
import type { DayFacts } from "../../sky/day-facts";
import { clockText, DAY_KINDS } from "../../sky/event-text";
import { RATING_STEPS } from "../days/day-rating";
import { fold, queryWords } from "../entries/journal-search";
import { MONTHS } from "../entries/journal-text";
import type { Factor } from "./day-why";

export type CropTask = "saen" | "pflanzen" | "ernten";

export const CROP_TASKS: readonly { readonly key: CropTask; readonly lb: string }[] = [
  { key: "saen", lb: "Säen" },
  { key: "pflanzen", lb: "Pflanzen" },
  { key: "ernten", lb: "Ernten" },
];

/** A day's rating for a crop: what its row shows and what "Warum?" lists. */
export interface CropRating {
  readonly rating: Rating;
  readonly text: string;
  readonly factors: readonly Factor[];
}

/** The local date rated, with its phase index at noon as the rows take it. */
export interface CropDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly phaseIdx: number;
}

const NEUTRAL = RATING_STEPS[2] as Rating;
const GOOD = RATING_STEPS[3] as Rating;
const BEST = RATING_STEPS[4] as Rating;
/** A day outside the crop's months: not rated, the row says when instead. */
export const NOT_NOW: Rating = { lv: "nicht jetzt", em: "⏳", c: "#8a7fa8" };

/** The sign element whose day kind suits each harvested part. */
const PART_ELEMENT: Readonly<Record<CropPart, Element>> = {
  Wurzel: "Erde",
  Blatt: "Wasser",
  Blüte: "Luft",
  Frucht: "Feuer",
};

const PART_PLURAL: Readonly<Record<CropPart, string>> = {
  Wurzel: "die Wurzeln",
  Blatt: "die Blätter",
  Blüte: "die Blüten",
  Frucht: "die Früchte",
};

const label = (r: Rating) => `${r.em} ${r.lv}`;

/** "März–Mai", "Oktober–Februar", "März, September–Oktober": the months as runs, wrapping at the year's end. */
export function monthsText(months: readonly Month[]): string {
  const set = new Set<number>(months);
  if (set.size === 12) return "das ganze Jahr";
  const has = (m: number) => set.has(((m + 11) % 12) + 1);
  const runs: string[] = [];
  for (let m = 1; m <= 12; m++) {
    if (!set.has(m) || has(m - 1)) continue;
    let end = m;
    while (has(end + 1)) end++;
    const last = ((end - 1) % 12) + 1;
    runs.push(
      end === m ? `${MONTHS[m - 1]}` : `${MONTHS[m - 1]}–${MONTHS[(last - 1) % 12] as string}`,
    );
  }
  return runs.join(", ");
}

/** The day kind that suits a crop, and the signs that make it. */
export function cropKind(crop: Crop): string {
  return DAY_KINDS[PART_ELEMENT[crop.part]];
}

function kindSigns(part: CropPart): string {
  return ZNAMES.filter((s) => SIGN_EL[s] === PART_ELEMENT[part]).join(", ");
}

/** After the Eisheiligen (11 to 15 May): from 16 May to the year's end. */
function afterIceSaints(month: number, day: number): boolean {
  return month > 5 || (month === 5 && day > 15);
}

/** Where the crop's task may be done on this date: outdoors, indoors, or (null) not now. */
function season(crop: Crop, task: CropTask, d: CropDay): "out" | "in" | null {
  const m = d.month as Month;
  const frostFree = !crop.tender || afterIceSaints(d.month, d.day);
  if (task === "ernten") return crop.harvest.includes(m) ? "out" : null;
  if (task === "pflanzen") return crop.plantOut.includes(m) && frostFree ? "out" : null;
  if (crop.sowOut.includes(m) && frostFree) return "out";
  return crop.sowIn.includes(m) ? "in" : null;
}

/** What a day outside the crop's months says instead of a rating. */
export function offSeasonText(crop: Crop, task: CropTask, d: CropDay): string {
  const n = crop.name;
  const outdoors = task === "saen" ? crop.sowOut : task === "pflanzen" ? crop.plantOut : none;
  const indoors = crop.sowIn.length ? `vorziehen im Haus: ${monthsText(crop.sowIn)}` : "";
  // the frost-tender ones wait for the Eisheiligen, until the first month they go outdoors
  const first = Math.min(...(task === "ernten" ? [] : [...crop.sowOut, ...crop.plantOut]));
  if (task !== "ernten" && crop.tender && outdoors.length && d.month <= Math.max(first, 5))
    return `${n} ins Freie erst nach den Eisheiligen${indoors ? `; ${indoors}` : ""}.`;
  if (task === "ernten")
    return `Keine Erntezeit für ${n} – geerntet wird ${monthsText(crop.harvest)}.`;
  if (task === "pflanzen") {
    if (!crop.plantOut.length)
      return `${n}: nicht pflanzen, sondern direkt ins Beet säen – ${monthsText(crop.sowOut)}.`;
    return `Keine Pflanzzeit für ${n} – ins Freie: ${monthsText(crop.plantOut)}.`;
  }
  if (!crop.sowOut.length && !crop.sowIn.length)
    return `${n}: nicht säen, sondern pflanzen – ${monthsText(crop.plantOut)}.`;
  const out = crop.sowOut.length ? `ins Freie: ${monthsText(crop.sowOut)}` : "";
  return `Keine Säzeit für ${n} – ${[out, indoors].filter(Boolean).join("; ")}.`;
}

const none: readonly Month[] = [];

/** Whether the moon suits the task for this crop, and what tradition says of it; null where it says nothing. */
function moonRule(
  crop: Crop,
  task: CropTask,
  waxing: boolean,
  rising: boolean,
): { what: string; fits: boolean; says: string } | null {
  if (task === "saen") {
    const root = crop.part === "Wurzel";
    return {
      what: `Mondphase: ${waxing ? "zunehmend" : "abnehmend"}`,
      fits: root ? !waxing : waxing,
      says: root
        ? "Was in der Erde wächst, sät man bei abnehmendem Mond: die Kraft zieht nach unten, in die Wurzel."
        : "Was über der Erde wächst, sät man bei zunehmendem Mond: die Säfte steigen nach oben.",
    };
  }
  const way = `Mondlauf: ${rising ? "aufsteigend" : "absteigend"}`;
  if (task === "pflanzen")
    return {
      what: way,
      fits: !rising,
      says: "Gepflanzt wird bei absteigendem Mond: die Säfte ziehen in die Wurzeln, die Pflanze wächst gut an.",
    };
  if (crop.stores)
    return {
      what: way,
      fits: !rising,
      says: "Was lagern soll, erntet man bei absteigendem Mond: es bleibt länger fest und frisch.",
    };
  if (crop.part === "Frucht")
    return {
      what: way,
      fits: rising,
      says: "Früchte erntet man bei aufsteigendem Mond: dann sind sie saftig und voller Aroma.",
    };
  return null;
}

/** The kind of the day for the crop: whole, from or until the sign change, or not at all. */
function kindOf(crop: Crop, f: DayFacts): { line: string; sentence: string; matched: boolean } {
  const own = cropKind(crop);
  const kind = (s: SignName) => DAY_KINDS[SIGN_EL[s]];
  const [first, second] = f.signs;
  const n = crop.name;
  if (second && f.change && kind(second) !== kind(first)) {
    const at = `${clockText(f.change.t, f.approx)} Uhr`;
    const line = `${kind(first)}, ab ${at} ${kind(second)}`;
    if (kind(first) === own)
      return {
        line,
        sentence: `Bis ${at} ${own} – die Stunden davor sind gut für ${n}.`,
        matched: true,
      };
    if (kind(second) === own)
      return {
        line,
        sentence: `Ab ${at} ${own} – die Stunden danach sind gut für ${n}.`,
        matched: true,
      };
    return { line, sentence: `${line}; für ${n} zählt der ${own}.`, matched: false };
  }
  const k = kind(first);
  return k === own
    ? { line: k, sentence: `${k} – ein Tag für ${n}.`, matched: true }
    : { line: k, sentence: `${k}; für ${n} zählt der ${own}.`, matched: false };
}

/**
 * The rating of one day for sowing, planting or harvesting a crop. `facts` (null while the sky
 * events do not cover the day) gives the day's signs and the moon's course.
 */
export function cropRating(
  crop: Crop,
  task: CropTask,
  d: CropDay,
  facts: DayFacts | null,
): CropRating {
  const where = season(crop, task, d);
  if (!where) {
    const says = offSeasonText(crop, task, d);
    return {
      rating: NOT_NOW,
      text: says,
      factors: [{ what: `Jahreszeit: ${MONTHS[d.month - 1]}`, says, effect: "ohne Bewertung" }],
    };
  }
  const indoors = where === "in" ? "Im Haus vorziehen. " : "";
  if (!facts) {
    return {
      rating: NEUTRAL,
      text: `${indoors}Die Tagesart dieses Tages wird noch berechnet.`,
      factors: [
        {
          what: "Tagesart",
          says: "Die Mondzeichen dieses Tages sind noch nicht berechnet.",
          effect: `vorerst ${label(NEUTRAL)}`,
        },
      ],
    };
  }
  const kind = kindOf(crop, facts);
  const moon = moonRule(crop, task, d.phaseIdx < 4, facts.rising);
  const rating = kind.matched ? (moon?.fits ? BEST : GOOD) : NEUTRAL;
  const factors: Factor[] = [
    {
      what: `Tagesart: ${kind.line}`,
      says: `${crop.name}: geerntet werden ${PART_PLURAL[crop.part]}; dazu passt der ${cropKind(crop)} (Mondzeichen ${kindSigns(crop.part)}).`,
      effect: `ergibt ${label(kind.matched ? GOOD : NEUTRAL)}`,
    },
  ];
  if (moon) {
    factors.push({
      what: moon.what,
      says: moon.says,
      effect: !moon.fits
        ? "hebt die Bewertung nicht"
        : kind.matched
          ? `hebt die Bewertung auf ${label(BEST)}`
          : "zählt erst an einem Tag der passenden Tagesart",
    });
  }
  if (where === "in") {
    factors.push({
      what: "Jahreszeit: im Haus vorziehen",
      says: crop.sowOut.length
        ? `Ins Freie gesät wird ${monthsText(crop.sowOut)}.`
        : `Ins Freie gepflanzt wird ${monthsText(crop.plantOut)}.`,
      effect: "zur Einordnung, ohne Einfluss auf die Bewertung",
    });
  }
  const moonText = moon ? (moon.fits ? moon.says : "") : "";
  return {
    rating,
    text: [indoors + kind.sentence, rating === BEST ? moonText : ""].filter(Boolean).join(" "),
    factors,
  };
}

/** The crops whose name or other names hold every folded word of `query`, best matches first. */
export function findCrops(query: string, crops: readonly Crop[] = CROPS): Crop[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const scored: [Crop, number][] = [];
  for (const crop of crops) {
    const names = [crop.name, ...crop.also].map(fold);
    const hit = names.findIndex((n) => words.every((w) => n.includes(w)));
    if (hit < 0) continue;
    // a name that starts with the query comes before one that only holds it
    const starts = names[hit]?.startsWith(words[0] as string) ? 0 : 1;
    scored.push([crop, starts * 2 + (hit === 0 ? 0 : 1)]);
  }
  return scored.sort((a, b) => a[1] - b[1]).map(([c]) => c);
}

/** The crop of an id, if the catalogue holds it. */
export function cropById(id: string | undefined): Crop | undefined {
  return id ? CROPS.find((c) => c.id === id) : undefined;
}
