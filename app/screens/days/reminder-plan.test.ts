/*
 * Pins down the reminder rules as pure functions of settings, sky events and an instant: which
 * notices fall on which evening or morning, their texts and ids, and how stored settings are read,
 * toggled and merged. Instants are written in UTC while days and hours are local, so the planning
 * groups each run in a named zone, with many cases set beside clock changes and midnights. Most
 * planning cases feed a made-up event range to `reminderPlan`, or to `toSchedule` and `dueNow`,
 * which filter its result by the current instant. The settings groups need neither sky events nor
 * a zone.
 */
import { describe, expect, it } from "vitest";
import { inZone } from "../../../tests/zone";
import type { SkyEvents } from "../../sky/events";
import {
  DAILY,
  dueNow,
  eveningAhead,
  MAX_WAITING,
  mergeReminders,
  morningPlan,
  REMINDER_DEFAULTS,
  type ReminderSettings,
  readReminders,
  reminderId,
  reminderPlan,
  togglePin,
  toSchedule,
} from "./reminder-plan";

const utc = (iso: string) => new Date(iso).getTime();
const iso = (t: number) => new Date(t).toISOString();

/** A range in which the Moon stays in Leo: every day reads "♌ Löwe · Fruchttag". */
function events(phases: SkyEvents["phases"], from = "2027-01-01", to = "2028-03-01"): SkyEvents {
  // Starts a day early because local midnight east of Greenwich comes before midnight UTC: in
  // Kiritimati, 14 hours ahead, 1 January begins at 10:00 UTC on 31 December.
  return {
    from: utc(`${from}T00:00:00Z`) - 86400000,
    to: utc(`${to}T00:00:00Z`),
    approx: false,
    sign0: "Löwe",
    signs: [],
    phases,
    turns: [],
    stations: [],
  };
}

/**
 * Evening notices of both kinds at the default hour, 19, with no day pinned and the morning card
 * off; tests override single fields.
 */
const ON: ReminderSettings = { ...REMINDER_DEFAULTS, phases: true, pinned: true };

describe("the texts of a notice, in Berlin", () => {
  inZone("Europe/Berlin");

  it("names the phase with its local time, and a pinned day with its rating, sign and day kind", () => {
    const ev = events([{ t: utc("2027-03-30T11:17:20Z"), q: 2 }]);
    // The first pin has a theme, so its title carries that theme's rating; the second has none and
    // falls back to the plain text for a remembered day.
    const s = { ...ON, days: [{ day: "2027-03-20", theme: "hr" as const }, { day: "2027-03-21" }] };
    const plan = reminderPlan(s, ev, utc("2027-03-10T08:00:00Z"));
    // The order is that of the evenings, not of the kinds. The full moon at 11:17:20 UTC reads
    // 13:17 because Berlin has been on summer time since 28 March.
    expect(plan.map((r) => [r.day, r.title])).toEqual([
      ["2027-03-20", "Morgen: ✨ sehr günstig zum Haareschneiden · ♌ Löwe · Fruchttag"],
      ["2027-03-21", "Morgen: 📌 dein gemerkter Tag · ♌ Löwe · Fruchttag"],
      ["2027-03-30", "Morgen: 🌕 Vollmond um 13:17 Uhr"],
    ]);
    expect(plan.every((r) => r.body.length > 0)).toBe(true);
  });

  it("marks an approximate phase time as such", () => {
    const ev = { ...events([{ t: utc("2027-03-30T11:17:20Z"), q: 0 }]), approx: true };
    const [r] = reminderPlan(ON, ev, utc("2027-03-10T08:00:00Z"));
    // The same instant as in the test before, but the range is approximate, so 13:17 is given as
    // "ca. 13:15": the text must not claim a precision the events lack.
    expect(r?.title).toBe("Morgen: 🌑 Neumond um ca. 13:15 Uhr");
  });
});

describe("which evenings are planned", () => {
  inZone("Europe/Berlin");
  const t = utc("2027-03-10T10:00:00Z");
  // The window is half-open, from local midnight of 11 March to local midnight of 10 May, which is
  // 22:00 UTC on 9 May. The event at 21:00 UTC that day is therefore still inside by an hour.
  const ev = events([
    { t: utc("2027-03-10T20:00:00Z"), q: 0 }, // today: its evening is gone
    { t: utc("2027-03-11T09:00:00Z"), q: 1 }, // tomorrow
    { t: utc("2027-05-09T21:00:00Z"), q: 2 }, // day 60, 23:00 local
    { t: utc("2027-05-10T09:00:00Z"), q: 3 }, // day 61
  ]);

  it("takes the events of the 60 days after today", () => {
    expect(reminderPlan(ON, ev, t).map((r) => r.day)).toEqual(["2027-03-11", "2027-05-09"]);
  });

  it("leaves out what is turned off, and pinned days when their reminder is off", () => {
    const days = [{ day: "2027-03-12" }];
    expect(reminderPlan({ ...ON, phases: false, days }, ev, t).map((r) => r.day)).toEqual([
      "2027-03-12",
    ]);
    expect(reminderPlan({ ...ON, phases: false, pinned: false, days }, ev, t)).toEqual([]);
  });

  it("schedules the nearest 64 evenings at most, as iOS keeps no more", () => {
    // every day of the 60 pinned, and the 8 principal phases among them
    const days = Array.from({ length: 60 }, (_, i) => ({
      day: new Date(Date.UTC(2027, 2, 11 + i)).toISOString().slice(0, 10),
    }));
    const phases = Array.from({ length: 8 }, (_, i) => ({
      t: utc("2027-03-12T10:00:00Z") + i * 7.38 * 86400000,
      q: (i % 4) as 0 | 1 | 2 | 3,
    }));
    // The plan itself has no cap: 60 pinned days and 8 phases give 68 notices, as a phase and a
    // pin on the same day stay two. `toSchedule` then cuts the four farthest.
    expect(reminderPlan({ ...ON, days }, events(phases), t)).toHaveLength(68);
    const plan = toSchedule({ ...ON, days }, events(phases), t);
    expect(plan).toHaveLength(64);
    // Sorted on a copy, since `sort` works in place and would otherwise compare the list with
    // itself.
    expect(plan.map((r) => r.at)).toEqual([...plan.map((r) => r.at)].sort((a, b) => a - b));
    expect(plan[0]?.day).toBe("2027-03-11");
  });

  it("schedules only evenings still to come, and shows one from its hour until midnight", () => {
    const s = { ...ON, hour: 20 };
    // Berlin is one hour ahead of UTC on this date, so the set hour of 20 is 19:00 UTC and
    // midnight is 23:00 UTC.
    const evening = (h: string) => utc(`2027-03-10T${h}Z`);
    expect(toSchedule(s, ev, evening("18:59:59")).map((r) => r.day)).toContain("2027-03-11");
    expect(toSchedule(s, ev, evening("19:00:00")).map((r) => r.day)).not.toContain("2027-03-11");
    expect(dueNow(s, ev, evening("18:59:59"))).toEqual([]);
    // At the very instant of the hour the notice passes from one function to the other:
    // `toSchedule` wants `at > t`, `dueNow` takes `at <= t`, so it is neither lost nor given
    // twice.
    expect(dueNow(s, ev, evening("19:00:00")).map((r) => r.day)).toEqual(["2027-03-11"]);
    expect(dueNow(s, ev, evening("22:59:59")).map((r) => r.day)).toEqual(["2027-03-11"]);
    // midnight: the day itself has come
    expect(dueNow(s, ev, evening("23:00:00"))).toEqual([]);
  });
});

describe("the 64 waiting notices, with the card of the day's mornings", () => {
  inZone("Europe/Berlin");
  const sixty = Array.from({ length: 60 }, (_, i) => ({
    day: new Date(Date.UTC(2027, 2, 11 + i)).toISOString().slice(0, 10),
  }));
  const eight = Array.from({ length: 8 }, (_, i) => ({
    t: utc("2027-03-12T10:00:00Z") + i * 7.38 * 86400000,
    q: (i % 4) as 0 | 1 | 2 | 3,
  }));
  // The morning card alone, at the default hour of 8, with both evening kinds off.
  const DAILY_ON = { ...REMINDER_DEFAULTS, daily: true };

  // The last three columns count the evenings, count the mornings and name the last morning kept.
  // 60 mornings from 10 March reach 8 May. With 8 phase evenings, 64 - 8 leaves 56 places, and
  // since today's morning is gone they run from 11 March to 5 May. With every day pinned the
  // evenings alone fill all 64, so no morning is left.
  it.each<
    [
      string,
      ReminderSettings,
      at: string,
      drawn: string,
      evenings: number,
      mornings: number,
      lastMorning: string | null,
    ]
  >([
    // 11:00 in Berlin: today's morning at 8 is gone, the 59 mornings after it wait
    ["the mornings alone", DAILY_ON, "2027-03-10T10:00:00Z", "", 0, 59, "2027-05-08"],
    // 07:00: today's morning is still to come, unless today's card is drawn already
    ["before the hour", DAILY_ON, "2027-03-10T06:00:00Z", "", 0, 60, "2027-05-08"],
    ["before the hour, drawn", DAILY_ON, "2027-03-10T06:00:00Z", "2027-03-10", 0, 59, "2027-05-08"],
    // the phases' evenings first, the farthest mornings give way
    [
      "with the phases",
      { ...DAILY_ON, phases: true },
      "2027-03-10T10:00:00Z",
      "",
      8,
      56,
      "2027-05-05",
    ],
    [
      "with every day pinned",
      { ...DAILY_ON, phases: true, pinned: true, days: sixty },
      "2027-03-10T10:00:00Z",
      "",
      64,
      0,
      null,
    ],
    ["turned off", { ...REMINDER_DEFAULTS, phases: true }, "2027-03-10T10:00:00Z", "", 8, 0, null],
  ])("%s", (_, s, at, drawn, evenings, mornings, lastMorning) => {
    const t = utc(at);
    const plan = toSchedule(s, events(eight), t, drawn);
    const morning = plan.filter((r) => r.kind === DAILY);
    expect([plan.length - morning.length, morning.length, morning.at(-1)?.day ?? null]).toEqual([
      evenings,
      mornings,
      lastMorning,
    ]);
    expect(plan.length).toBeLessThanOrEqual(MAX_WAITING);
    expect(plan.every((r) => r.at > t)).toBe(true);
    // Ids must differ within a plan even where a phase, a pin and a morning share a day; the last
    // digit, the kind, keeps them apart.
    expect(new Set(plan.map((r) => r.id)).size).toBe(plan.length);
    // the morning notice says only that a card waits, never which
    expect(new Set(morning.map((r) => r.title))).toEqual(
      new Set(morning.length ? ["🃏 Deine Tageskarte wartet"] : []),
    );
  });

  it("plans the mornings while the sky events are not known yet", () => {
    // The phases are on, yet without events no evening can be worked out; the mornings need only
    // the settings and the calendar, so they must not wait for the sky.
    const plan = toSchedule({ ...DAILY_ON, phases: true }, undefined, utc("2027-03-10T10:00:00Z"));
    expect(plan.map((r) => r.kind)).toEqual(Array(59).fill(DAILY));
  });

  // Each start lies before 8 o'clock local time, so the first morning is that same day's. In
  // Berlin 8:00 is 06:00 UTC on 28 March, already summer time, and 07:00 UTC on 31 October, back
  // on winter time. Adding 8 hours to midnight would miss by an hour on both days.
  it.each<[string, string, string]>([
    // the morning of a clock change comes at the hour of that day's own clock
    ["Europe/Berlin", "2027-03-28T04:00:00Z", "2027-03-28T06:00:00.000Z"],
    ["Europe/Berlin", "2027-10-31T04:00:00Z", "2027-10-31T07:00:00.000Z"],
    ["Pacific/Kiritimati", "2027-03-27T17:00:00Z", "2027-03-27T18:00:00.000Z"],
    ["America/Los_Angeles", "2027-03-14T09:00:00Z", "2027-03-14T15:00:00.000Z"],
  ])("in %s, the first morning after %s comes at %s", (zone, at, first) => {
    const before = process.env.TZ;
    // The zone is a column of this table, so it is set inside the test, before any date is built
    // for the row.
    process.env.TZ = zone;
    try {
      const [r] = morningPlan(DAILY_ON, utc(at));
      expect(iso(r?.at ?? 0)).toBe(first);
    } finally {
      process.env.TZ = before;
    }
  });
});

/**
 * An event's instant, the local date it falls on, and the instant of 19:00 on the local day
 * before.
 */
type Case = readonly [at: string, day: string, evening: string];

// The offset that counts is the evening's, not the event's. An event on 28 March in Berlin is in
// summer time, but its evening, the 27th at 19:00, is still in winter time and so 18:00 UTC; for
// the 29th it is 17:00 UTC. Subtracting 24 hours from the event's day would go wrong there.
describe.each<[string, readonly Case[]]>([
  [
    "Europe/Berlin",
    [
      // the day before the clock goes forward, the day of it, the day after
      ["2027-03-28T09:00:00Z", "2027-03-28", "2027-03-27T18:00:00.000Z"],
      ["2027-03-29T09:00:00Z", "2027-03-29", "2027-03-28T17:00:00.000Z"],
      ["2027-03-30T10:00:00Z", "2027-03-30", "2027-03-29T17:00:00.000Z"],
      // back in October, near local midnight
      ["2027-10-31T22:30:00Z", "2027-10-31", "2027-10-30T17:00:00.000Z"],
      ["2027-10-31T23:30:00Z", "2027-11-01", "2027-10-31T18:00:00.000Z"],
    ],
  ],
  [
    "Pacific/Kiritimati",
    [
      // 01:00 local on the 30th is still the 29th in UTC
      ["2027-03-29T11:00:00Z", "2027-03-30", "2027-03-29T05:00:00.000Z"],
      ["2027-03-29T09:00:00Z", "2027-03-29", "2027-03-28T05:00:00.000Z"],
    ],
  ],
  [
    "America/Los_Angeles",
    [
      ["2027-03-15T06:30:00Z", "2027-03-14", "2027-03-14T03:00:00.000Z"],
      ["2027-03-15T08:00:00Z", "2027-03-15", "2027-03-15T02:00:00.000Z"],
    ],
  ],
  [
    "UTC",
    [
      ["2027-12-31T23:59:30Z", "2027-12-31", "2027-12-30T19:00:00.000Z"],
      ["2028-01-01T00:10:00Z", "2028-01-01", "2027-12-31T19:00:00.000Z"],
    ],
  ],
])("the evening before, on a device in %s", (zone, cases) => {
  inZone(zone);

  it.each(cases)("an event at %s falls on %s, its evening at %s", (at, day, evening) => {
    const t = utc(at);
    const ev = events([{ t, q: 2 }]);
    // Planned from 20 days earlier, which puts the event well inside the 60-day window whatever
    // the zone.
    const [phase] = reminderPlan(ON, ev, t - 20 * 86400000);
    expect([phase?.day, iso(phase?.at ?? 0), phase?.id]).toEqual([
      day,
      evening,
      reminderId(day, 2),
    ]);
    // With the phases off, the first notice is the pinned one. It starts from the date's local
    // midnight instead of the event's instant, and must still reach the same evening.
    const [pinned] = reminderPlan({ ...ON, phases: false, days: [{ day }] }, ev, t - 20 * 86400000);
    expect(iso(pinned?.at ?? 0)).toBe(evening);
  });
});

/**
 * The current instant, the day to pin, the evening hour, and whether the pin is offered.
 */
type PinCase = readonly [now: string, day: string, hour: number, offered: boolean];

// The pairs sit one second or one minute apart around the set hour, as the comparison is strict:
// in Berlin on 10 March 19:00 is 18:00 UTC, so 17:59:59 is still ahead and 18:00:00 is not. 29
// February 2027 would roll over to 1 March as a date; `dayOfKey` notices the changed month and
// gives null, hence false.
describe.each<[string, readonly PinCase[]]>([
  [
    "Europe/Berlin",
    [
      ["2027-03-10T17:59:59Z", "2027-03-11", 19, true],
      // the hour has begun: that evening is now, not to come
      ["2027-03-10T18:00:00Z", "2027-03-11", 19, false],
      // today's evening before was yesterday's, and past days are over
      ["2027-03-10T05:00:00Z", "2027-03-10", 19, false],
      ["2027-03-10T05:00:00Z", "2027-03-09", 19, false],
      // the evenings around the clock going forward (28 March) and back (31 October)
      ["2027-03-27T17:59:00Z", "2027-03-28", 19, true],
      ["2027-03-28T16:59:00Z", "2027-03-29", 19, true],
      ["2027-03-28T17:00:00Z", "2027-03-29", 19, false],
      ["2027-10-31T21:59:00Z", "2027-11-01", 23, true],
      ["2027-10-31T22:00:00Z", "2027-11-01", 23, false],
    ],
  ],
  [
    "Pacific/Kiritimati",
    [
      ["2027-03-29T04:59:00Z", "2027-03-30", 19, true],
      ["2027-03-29T05:00:00Z", "2027-03-30", 19, false],
      // 00:30 on the 30th, while UTC still has the 29th
      ["2027-03-29T10:30:00Z", "2027-03-30", 19, false],
      ["2027-03-29T10:30:00Z", "2027-03-31", 19, true],
    ],
  ],
  [
    "America/Los_Angeles",
    [
      // the first evening of summer time
      ["2027-03-15T01:59:00Z", "2027-03-15", 19, true],
      ["2027-03-15T02:00:00Z", "2027-03-15", 19, false],
      // 23:30 on the 14th, while UTC has the 15th already
      ["2027-03-15T06:30:00Z", "2027-03-15", 19, false],
      ["2027-03-15T06:30:00Z", "2027-03-16", 19, true],
    ],
  ],
  [
    "UTC",
    [
      ["2027-12-31T18:59:59Z", "2028-01-01", 19, true],
      ["2027-12-31T19:00:00Z", "2028-01-01", 19, false],
      ["2027-12-31T23:59:59Z", "2027-12-31", 19, false],
      ["2028-02-28T12:00:00Z", "2028-02-29", 19, true],
      // no such date
      ["2027-02-20T12:00:00Z", "2027-02-29", 19, false],
    ],
  ],
])("the pin, on a device in %s", (zone, cases) => {
  inZone(zone);

  it.each(cases)("at %s, for %s with the hour %i, is offered: %s", (now, day, hour, offered) => {
    expect(eveningAhead(day, hour, utc(now))).toBe(offered);
  });
});

describe("ids", () => {
  it("come from the day and the kind alone, and fit the platforms' 32-bit ids", () => {
    // The date's digits times ten plus the kind: 20270330 * 10 + 2. The kind has to stay a single
    // digit, or it would run into the next day's ids.
    expect(reminderId("2027-03-30", 2)).toBe(202703302);
    expect(reminderId("2027-03-30", 4)).not.toBe(reminderId("2027-03-30", 2));
    expect(reminderId("2027-03-30", 0)).not.toBe(reminderId("2027-03-31", 0));
    // A late date still gives 209912314, far below the signed 32-bit limit of 2147483648.
    expect(reminderId("2099-12-31", 4)).toBeLessThan(2 ** 31);
  });
});

describe("readReminders", () => {
  // Undefined means there is no record to read, while an empty record is a valid one and yields
  // the defaults. Fields fail one by one: hour 25 and morning hour 19 are numbers but not among
  // the offered hours. Of two entries for a day the first wins, so 2 April keeps "hr" over "op";
  // an unknown theme costs only the theme, not the day.
  it.each<[string, unknown, ReminderSettings | undefined]>([
    ["no record", [1, 2], undefined],
    ["a text", "19", undefined],
    ["null", null, undefined],
    ["an empty record", {}, REMINDER_DEFAULTS],
    [
      "wrong kinds take their defaults",
      {
        phases: "ja",
        pinned: 1,
        hour: 25,
        days: "2027-03-30",
        daily: "ja",
        dailyHour: 19,
        dailyDeck: "rider",
      },
      REMINDER_DEFAULTS,
    ],
    [
      "the card of the day's morning and deck",
      { daily: true, dailyHour: 6, dailyDeck: "lenormand" },
      { ...REMINDER_DEFAULTS, daily: true, dailyHour: 6, dailyDeck: "lenormand" },
    ],
    [
      "days: unreal dates, doubles and unknown themes dropped, in order",
      {
        phases: true,
        pinned: true,
        hour: 21,
        days: [
          { day: "2027-04-02", theme: "hr" },
          { day: "2027-02-30" },
          { day: "2027-3-5" },
          "2027-03-31",
          { day: "2027-03-31", theme: "tanz" },
          { day: "2027-04-02", theme: "op" },
        ],
        extra: 1,
      },
      {
        ...REMINDER_DEFAULTS,
        phases: true,
        pinned: true,
        hour: 21,
        days: [{ day: "2027-03-31" }, { day: "2027-04-02", theme: "hr" }],
      },
    ],
  ])("%s", (_, value, read) => {
    // Deep equality also proves that an unknown field such as `extra` is not carried over.
    expect(readReminders(value)).toEqual(read);
  });
});

describe("togglePin", () => {
  it("pins a day with its theme and turns the pinned reminders on; again, it unpins", () => {
    // Starts with the pinned reminders off, since a pin made in that state would otherwise never
    // bring a notice.
    const pinned = togglePin({ ...ON, pinned: false }, "2027-03-30", "gd");
    expect(pinned).toMatchObject({ pinned: true, days: [{ day: "2027-03-30", theme: "gd" }] });
    // The day alone decides: it is unpinned without naming the theme it was pinned with.
    expect(togglePin(pinned, "2027-03-30").days).toEqual([]);
  });
});

describe("mergeReminders", () => {
  const OFF: ReminderSettings = {
    ...REMINDER_DEFAULTS,
    phases: false,
    pinned: false,
    hour: 19,
    days: [],
  };
  // Leaves the theme out instead of setting it to undefined, the same shape that reading and
  // pinning produce.
  const d = (day: string, theme?: "op" | "gd") => (theme ? { day, theme } : { day });
  // Columns after the name: the common base, this page's settings, the store's, and the result.
  // Where both sides changed the same thing, the greater JSON text wins, so hour 21 beats 17 and
  // "op" beats "gd". Those rows come twice with the sides swapped, because two pages that chose
  // differently would keep overwriting each other. A pinned day found in the base counts as known,
  // so its absence on one side is a drop, not a pin missing there.
  it.each<[string, ReminderSettings, ReminderSettings, ReminderSettings, ReminderSettings]>([
    [
      "a pin here and a pin there: both stay, in date order",
      OFF,
      { ...OFF, pinned: true, days: [d("2027-03-30")] },
      { ...OFF, pinned: true, days: [d("2027-03-25", "gd")] },
      { ...OFF, pinned: true, days: [d("2027-03-25", "gd"), d("2027-03-30")] },
    ],
    [
      "a day dropped here stays dropped, one pinned there stays",
      { ...ON, days: [d("2027-03-30")] },
      { ...ON, days: [] },
      { ...ON, days: [d("2027-03-30"), d("2027-04-02")] },
      { ...ON, days: [d("2027-04-02")] },
    ],
    [
      "a day dropped there, unchanged here, is dropped",
      { ...ON, days: [d("2027-03-30"), d("2027-04-02")] },
      { ...ON, days: [d("2027-03-30"), d("2027-04-02")] },
      { ...ON, days: [d("2027-04-02")] },
      { ...ON, days: [d("2027-04-02")] },
    ],
    [
      "the same day pinned on both with two themes: once, the same theme on either page",
      OFF,
      { ...OFF, days: [d("2027-03-30", "gd")] },
      { ...OFF, days: [d("2027-03-30", "op")] },
      { ...OFF, days: [d("2027-03-30", "op")] },
    ],
    [
      "the same day the other way round",
      OFF,
      { ...OFF, days: [d("2027-03-30", "op")] },
      { ...OFF, days: [d("2027-03-30", "gd")] },
      { ...OFF, days: [d("2027-03-30", "op")] },
    ],
    [
      "the hour set here, the phases turned on there: each change holds",
      OFF,
      { ...OFF, hour: 21 },
      { ...OFF, phases: true },
      { ...OFF, phases: true, hour: 21 },
    ],
    [
      "the hour set on both: the same one on either page",
      OFF,
      { ...OFF, hour: 17 },
      { ...OFF, hour: 21 },
      { ...OFF, hour: 21 },
    ],
    [
      "the hour set on both, the other way round",
      OFF,
      { ...OFF, hour: 21 },
      { ...OFF, hour: 17 },
      { ...OFF, hour: 21 },
    ],
    [
      "nothing changed here: the store's settings as they are",
      { ...ON, hour: 20 },
      { ...ON, hour: 20 },
      { ...OFF, hour: 17, days: [d("2027-03-25")] },
      { ...OFF, hour: 17, days: [d("2027-03-25")] },
    ],
  ])("%s", (_, base, mine, theirs, merged) => {
    expect(mergeReminders(base, mine, theirs)).toEqual(merged);
  });
});
