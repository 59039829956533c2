// The cosmic dashboard: today's sky, the birth profile or the invitation to enter it, the
// affirmation of the day, the planet list and the planet dialog.

import "./dashboard.css";
import { AFFIRMATION_COUNT } from "../../content/affirmations/daily";
import { bodyWithArticle, fieldOf, inSign, signPerson } from "../../content/grammar";
import { persText, signColour, signGlyph } from "../../content/zodiac";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { PlanetRecord, Profile } from "../../core/types";
import { ghostBtn, glyphed, hr, pageTitle, subTabBar } from "../../core/widgets";
import { stationTexts, untilText } from "../../sky/event-text";
import { MOON_SG, moon, PLANETS, SUN_SG } from "../../sky/planets";
import { affirmationLine } from "../affirmation/affirmation-line";
import { tomorrowLines } from "../days/reminders";
import { dailyTile } from "./daily-tile";

/**
 * The literal keys are what dashSub receives on a tap. A third entry would also need its own
 * branch in dashboardView, which shows the today view for every key but "planets".
 */
const SUBS = [
  { key: "today", label: "☀ Heute" },
  { key: "planets", label: "🪐 Planeten" },
] as const;

/**
 * Empty strings switch parts off: without `until` the third line is left out, and without `glyph`
 * the label stands alone, as for MONDPHASE.
 */
function skyBadge(
  label: string,
  value: string,
  colour: string,
  until = "",
  glyph = "",
): HTMLElement {
  return h("div", { class: "db-badge" }, [
    h("span", { class: "db-badge-l" }, glyph ? glyphed(glyph, label) : label),
    h("span", { class: "db-badge-v", style: { color: colour } }, value),
    until ? h("span", { class: "db-badge-x" }, until) : null,
  ]);
}

/** "bis 14:27" while the Moon leaves today's sign within a day. */
function moonUntil(): string {
  // Until the sky events are in the state this is "", which makes the badge drop its line. The
  // clock is read on each build.
  return state.skyEvents ? untilText(state.skyEvents, MOON_SG, now().getTime()) : "";
}

/**
 * A sign missing from the tables still gets a pill, in the fallback colour of signColour.
 */
function pill(label: string, sign: string): HTMLElement {
  return h("span", { class: "db-pill" }, [
    label,
    " ",
    h("b", { style: { color: signColour(sign) } }, sign),
  ]);
}

function profileBox(p: Profile): HTMLElement {
  // An empty glyph must not leave a leading space: "Stier" becomes "♉ Stier", an unknown "Erde"
  // stays "Erde". Moon and ascendant may be empty or null, and then have no pill.
  const glyph = signGlyph(p.sun);
  return h("section", { class: "db-prof" }, [
    h("h2", { class: "db-head" }, "DEIN PERSÖNLICHER KOSMOS"),
    h("p", { class: "db-sun" }, glyph ? `${glyph} ${p.sun}` : p.sun),
    h("p", { class: "db-pers" }, persText(p.sun)),
    h("div", { class: "db-pills" }, [
      pill("☉ Sonne", p.sun),
      p.moon ? pill(" ☽ Mond", p.moon) : null,
      p.asc ? pill("↑ Asc", p.asc) : null,
    ]),
  ]);
}

function invitation(): HTMLElement {
  return h(
    "button",
    { class: "db-invite", type: "button", onclick: () => setState({ onboard: true }) },
    [
      h("span", { class: "db-invite-e", "aria-hidden": "true" }, "♑"),
      h("span", null, "Geburtsdaten für astronomisch exaktes Horoskop →"),
    ],
  );
}

/**
 * The index wraps at the end of the list: with 1620 lines, 1619 is followed by 0. The count must
 * match the list affirmationLine reads from.
 */
function affirmationBox(): HTMLElement {
  return h("section", { class: "db-aff" }, [
    h("h2", { class: "db-head" }, "✦ TAGES-AFFIRMATION ✦"),
    affirmationLine(state.affIdx, "db-aff-tx"),
    ghostBtn("Neue Affirmation →", () =>
      setState({ affIdx: (state.affIdx + 1) % AFFIRMATION_COUNT }),
    ),
  ]);
}

function todayView(): HTMLElement {
  return h("div", { class: "db-today" }, [
    h("div", { class: "db-badges" }, [
      skyBadge("MOND IN", MOON_SG, "#c4b5fd", moonUntil(), "☽"),
      skyBadge("SONNE IN", SUN_SG, "#f59e0b", "", "☉"),
      skyBadge("MONDPHASE", moon.n, "#f5d87a"),
    ]),
    state.prof ? profileBox(state.prof) : invitation(),
    dailyTile(),
    affirmationBox(),
  ]);
}

/**
 * The tap stores the record itself in pModal, not a key. The ℞ sign is hidden from screen readers,
 * which get the word "rückläufig" instead.
 */
function planetRow(p: PlanetRecord): HTMLElement {
  return h(
    "button",
    { class: "planet-row", type: "button", onclick: () => setState({ pModal: p }) },
    [
      h("span", { class: "pl-s", style: { color: p.c }, "aria-hidden": "true" }, p.s),
      h("b", { class: "pl-n", style: { color: p.c } }, p.n),
      h("span", { class: "pl-sg" }, inSign(p.sg)),
      p.r
        ? h("span", { class: "pl-r" }, [
            h("span", { "aria-hidden": "true" }, "℞"),
            h("span", { class: "visually-hidden" }, " rückläufig"),
          ])
        : null,
      h("span", { class: "pl-i" }, p.i),
      h("span", { class: "pl-go", "aria-hidden": "true" }, "›"),
    ],
  );
}

function planetsView(): HTMLElement {
  // map also passes the index and the array; planetRow ignores them, but an optional second
  // parameter added there would receive the index.
  return h("section", { class: "db-planets" }, [
    h("h2", { class: "db-planets-h" }, [
      h("span", { "aria-hidden": "true" }, moon.e),
      " Planeten heute – tippe für Details",
    ]),
    h("div", { class: "db-planet-list" }, PLANETS.map(planetRow)),
  ]);
}

/**
 * Built anew from the state on each call and keeping nothing itself, so a tab change only has to
 * set dashSub.
 */
export function dashboardView(): Node | null {
  return h("div", { class: "db" }, [
    tomorrowLines(),
    pageTitle("Kosmisches Dashboard"),
    subTabBar(SUBS, state.dashSub, (key) => setState({ dashSub: key })),
    state.dashSub === "planets" ? planetsView() : todayView(),
  ]);
}

/** The first word of an interest line such as "Vitalität · Identität". */
function firstInterest(i: string): string {
  // "Vitalität · Identität" gives "Vitalität", and a text without the separator comes back whole.
  // split yields at least one element here, so the fallback only satisfies the type.
  return i.split(" · ")[0] ?? "";
}

/**
 * The body comes as an argument, while profile and sky events come from the state; lacking either
 * only drops its part. For the Sun sign Stier and the Mond in Krebs with "Emotionen · Intuition",
 * the sentence reads "Als Stier beeinflusst der Mond im Krebs besonders dein Feld der Emotionen."
 * Person, body, sign and field each need their own grammatical form, hence the four helpers.
 */
export function planetDialog(p: PlanetRecord): Node {
  const prof = state.prof;
  return h("div", { class: "pd" }, [
    h("div", { class: "pd-s", style: { color: p.c }, "aria-hidden": "true" }, p.s),
    h("h2", { class: "pd-n" }, p.n),
    h("p", { class: "pd-sg" }, inSign(p.sg)),
    p.r ? h("span", { class: "pd-r" }, glyphed("℞", "Retrograd")) : null,
    ...(state.skyEvents ? stationTexts(state.skyEvents, p.n, now().getTime()) : []).map((s) =>
      h("p", { class: "pd-st" }, s),
    ),
    hr(),
    h("p", { class: "pd-d" }, p.d),
    prof
      ? h("section", { class: "pd-horo" }, [
          h("h3", { class: "db-head" }, "FÜR DEIN HOROSKOP"),
          h(
            "p",
            null,
            `Als ${signPerson(prof.sun)} beeinflusst ${bodyWithArticle(p.n)} ${inSign(p.sg)} besonders dein Feld ${fieldOf(firstInterest(p.i))}.`,
          ),
        ])
      : null,
  ]);
}
