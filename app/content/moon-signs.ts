// What tradition says of the Moon's sign: per sign the body zone, the dative for sentences
// ("im Löwen") and a tendency with a one-line note for each of the four themes of the best days.

import type { SignName } from "../core/types";

/** The four themes of the best days, by the advice field they rate. */
export type MoonTheme = "op" | "hr" | "gd" | "bm";

/** −1 lowers a rating one step, +1 raises it one step, 0 leaves it. */
export type Tendency = -1 | 0 | 1;

/**
 * One sign's verdict on one theme, once as a number to calculate with and once as a sentence to
 * read. The type does not tie the two together, so a changed number needs its sentence checked by
 * hand. For hair, Krebs pairs −1 with advice against cutting, Waage pairs 0 with "ausgeglichen und
 * neutral", and Löwe pairs 1 with praise for the day.
 */
export interface SignLean {
  /**
   * A shift applied to a rating, not a rating of its own, so 0 means that the sign has no say and
   * not that the day is neutral. The union type rejects a literal such as 2 at compile time. The
   * hair values of the three water signs, of Löwe and of Jungfrau are also fixed by a test and
   * cannot be changed alone.
   */
  readonly t: Tendency;
  /**
   * A complete German sentence that can stand by itself. The tests want a capital at the start, a
   * full stop at the end and 22 to 92 characters in all, so a longer thought has to be shortened
   * and not split over two fields.
   */
  readonly note: string;
}

/**
 * All that is kept for one sign. The zone and the dative hold for the sign as a whole, the
 * leanings differ by theme. The zone comes back in the wording of the op notes: Steinbock has
 * "Knie, Knochen, Gelenke und Haut", and its note spares "Knie und Gelenke". Whoever edits one
 * should read the other. Note that the dative already contains its preposition, unlike SIGN_CASES
 * in the grammar module, which stores the article alone; putting another "in" before it would
 * double the word.
 */
export interface MoonSignLore {
  /** The body zone the sign rules in the old lore. */
  readonly zone: string;
  /** "im Löwen", "in der Jungfrau": the sign after "Mond". */
  readonly dat: string;
  /**
   * The record asks for every theme, so a lookup by MoonTheme needs no fallback. Adding a fifth
   * theme to that union stops the build until all twelve signs have a leaning for it, and
   * COURSE_LORE and THEME_PHRASES need an entry as well.
   */
  readonly themes: Readonly<Record<MoonTheme, SignLean>>;
}

/**
 * The key type makes the compiler demand all twelve signs, but not their order; a test compares
 * the keys with ZNAMES by position, so entries must stay in zodiac order. The leanings are uneven
 * by design of the data: op is lowered for Widder and Stier and raised nowhere, while gd is raised
 * for Stier, Krebs, Skorpion and Fische and lowered for Zwillinge, Löwe and Wassermann. A lookup
 * such as Löwe, then hr, gives 1. Text that is no sign name finds no entry, so free text has to be
 * checked before it is used as a key.
 */
export const MOON_SIGN_LORE: Readonly<Record<SignName, MoonSignLore>> = {
  Widder: {
    zone: "Kopf, Gesicht und Zähne",
    dat: "im Widder",
    themes: {
      op: { t: -1, note: "Eingriffe an Kopf, Augen und Zähnen verschiebt man nach alter Regel." },
      hr: {
        t: 0,
        note: "Für den Haarschnitt ist ein Widder-Tag nach alter Regel ohne besondere Wirkung.",
      },
      gd: { t: 0, note: "Ein Fruchttag: gut für Obst und Samen, für alles andere unauffällig." },
      bm: { t: 0, note: "Viel Tatkraft im Kopf – Pausen gegen Anspannung tun jetzt gut." },
    },
  },
  Stier: {
    zone: "Hals, Nacken und Kehle",
    dat: "im Stier",
    themes: {
      op: { t: -1, note: "Hals, Mandeln und Kiefer schont die Tradition an Stier-Tagen." },
      hr: { t: 0, note: "Für die Haare gilt der Stier als ruhiges, neutrales Zeichen." },
      gd: { t: 1, note: "Ein fruchtbarer Wurzeltag: Säen, Setzen und Wurzelgemüse gedeihen." },
      bm: { t: -1, note: "Der Stier liebt den Genuss: Diät und Fasten fallen jetzt schwerer." },
    },
  },
  Zwillinge: {
    zone: "Schultern, Arme und Lunge",
    dat: "in den Zwillingen",
    themes: {
      op: { t: 0, note: "Schultern und Arme werden geschont, sonst gilt der Tag als neutral." },
      hr: {
        t: 0,
        note: "Ein Blütentag bringt dem Haar nach alter Regel weder Nutzen noch Schaden.",
      },
      gd: { t: -1, note: "Ein unfruchtbares Zeichen: lieber jäten als säen oder setzen." },
      bm: {
        t: 0,
        note: "Leichte Bewegung an frischer Luft passt zur beweglichen Zwillingsenergie.",
      },
    },
  },
  Krebs: {
    zone: "Brust, Magen und Lunge",
    dat: "im Krebs",
    themes: {
      op: {
        t: 0,
        note: "Magen und Brust werden geschont; für andere Eingriffe gilt er als neutral.",
      },
      hr: {
        t: -1,
        note: "An Wasserzeichen schneidet man nach alter Regel keine Haare: Sie würden strähnig.",
      },
      gd: {
        t: 1,
        note: "Ein fruchtbarer Blatttag: gut zum Gießen und zum Säen von Salat und Kräutern.",
      },
      bm: { t: 0, note: "Ein gefühlvoller Tag: Ruhe und warme Mahlzeiten sind dem Krebs lieb." },
    },
  },
  Löwe: {
    zone: "Herz, Rücken und Kreislauf",
    dat: "im Löwen",
    themes: {
      op: { t: 0, note: "Herz und Rücken werden geschont, andere Eingriffe gelten als neutral." },
      hr: { t: 1, note: "Ein Löwe-Tag gilt als der beste für volles, kräftiges Haar." },
      gd: {
        t: -1,
        note: "Zwar ein Fruchttag, doch ein trockenes Zeichen: Mit dem Säen wartet man lieber.",
      },
      bm: {
        t: 0,
        note: "Viel Lebensfreude; nach alter Lehre mutet man Herz und Kreislauf wenig zu.",
      },
    },
  },
  Jungfrau: {
    zone: "Verdauung, Darm und Nerven",
    dat: "in der Jungfrau",
    themes: {
      op: { t: 0, note: "Bauch und Verdauung werden geschont, sonst gilt der Tag als neutral." },
      hr: { t: 1, note: "Ein Jungfrau-Tag gilt als gut für Schnitt, Dauerwelle und Pflege." },
      gd: { t: 0, note: "Ein Wurzeltag: gut zum Umtopfen und Ordnen, zum Säen nur mäßig." },
      bm: {
        t: 1,
        note: "Die Jungfrau liebt Ordnung und Maß: gut für bewusstes Essen und Aufräumen.",
      },
    },
  },
  Waage: {
    zone: "Hüfte, Nieren und Blase",
    dat: "in der Waage",
    themes: {
      op: { t: 0, note: "Hüfte und Nieren werden geschont, sonst ist die Waage unauffällig." },
      hr: { t: 0, note: "Für die Haare gilt die Waage als ausgeglichen und neutral." },
      gd: { t: 0, note: "Ein Blütentag: gut für Blumen; dem Gemüse bringt er keinen Vorteil." },
      bm: { t: 0, note: "Ausgleich und Harmonie: Viel trinken passt zur Waage." },
    },
  },
  Skorpion: {
    zone: "Geschlechtsorgane und Blase",
    dat: "im Skorpion",
    themes: {
      op: { t: 0, note: "Unterleib und Blase werden geschont, sonst gilt der Tag als neutral." },
      hr: { t: -1, note: "Ein Wasserzeichen: Die Tradition rät vom Haareschneiden ab." },
      gd: { t: 1, note: "Ein fruchtbarer Blatttag: gut zum Gießen, Säen und Pflanzen." },
      bm: { t: 0, note: "Ein tiefer, innerlicher Tag: passend für Rückzug und Besinnung." },
    },
  },
  Schütze: {
    zone: "Oberschenkel, Hüfte und Venen",
    dat: "im Schützen",
    themes: {
      op: { t: 0, note: "Oberschenkel und Venen werden geschont, sonst gilt er als neutral." },
      hr: { t: 0, note: "Für die Haare gilt der Schütze als weder günstig noch ungünstig." },
      gd: {
        t: 0,
        note: "Ein Fruchttag: gut für Obst und Bohnen, für anderes ohne besondere Wirkung.",
      },
      bm: { t: 1, note: "Weite und Bewegung: Ausdauersport und Wandern passen zum Schützen." },
    },
  },
  Steinbock: {
    zone: "Knie, Knochen, Gelenke und Haut",
    dat: "im Steinbock",
    themes: {
      op: { t: 0, note: "Knie und Gelenke werden geschont, sonst gilt der Tag als neutral." },
      hr: { t: 0, note: "Ein Steinbock-Tag gilt für die Haare als ruhig und neutral." },
      gd: { t: 0, note: "Ein Wurzeltag: gut für Wurzelgemüse und den Gehölzschnitt." },
      bm: {
        t: 0,
        note: "Ausdauer und Disziplin: gut für feste Vorsätze, doch die Gelenke schonen.",
      },
    },
  },
  Wassermann: {
    zone: "Unterschenkel und Knöchel",
    dat: "im Wassermann",
    themes: {
      op: { t: 0, note: "Unterschenkel und Venen werden geschont, sonst gilt er als neutral." },
      hr: { t: 0, note: "Ein Blütentag: Dem Haar bringt er weder Vorteil noch Nachteil." },
      gd: { t: -1, note: "Ein unfruchtbares Zeichen: Säen und Pflanzen lieber verschieben." },
      bm: { t: 0, note: "Offen für Neues: ein guter Tag, um eine Übung auszuprobieren." },
    },
  },
  Fische: {
    zone: "Füße und Zehen",
    dat: "in den Fischen",
    themes: {
      op: { t: 0, note: "Füße und Zehen werden geschont, sonst gilt der Tag als neutral." },
      hr: { t: -1, note: "Ein Wasserzeichen: Nach alter Regel neigt das Haar dann zu Schuppen." },
      gd: { t: 1, note: "Ein fruchtbarer Blatttag: gut zum Gießen und für Blattgemüse." },
      bm: { t: 1, note: "Hingabe und Loslassen: gut für Entspannung, Fußbad und Meditation." },
    },
  },
};

/** What tradition says of the Moon's course for each theme, rising and falling. */
export const COURSE_LORE: Readonly<
  Record<MoonTheme, { readonly rising: string; readonly falling: string }>
> = {
  op: {
    rising:
      "Bei aufsteigendem Mond ziehen die Säfte nach alter Lehre nach oben; Eingriffe gelten als weniger ruhig.",
    falling:
      "Bei absteigendem Mond sinken die Säfte; die Tradition sieht darin eine ruhigere Zeit für Eingriffe.",
  },
  hr: {
    rising: "Bei aufsteigendem Mond geschnittenes Haar wächst der Tradition nach rasch nach.",
    falling: "Bei absteigendem Mond geschnittenes Haar hält der Tradition nach lange seine Form.",
  },
  gd: {
    rising: "Der aufsteigende Mond gilt als Zeit zum Säen, zum Veredeln und für die Obsternte.",
    falling:
      "Der absteigende Mond gilt als Zeit zum Pflanzen, Umsetzen, Düngen und Zurückschneiden.",
  },
  bm: {
    rising:
      "Bei aufsteigendem Mond nimmt der Körper nach alter Lehre mehr auf: Zeit, Kraft zu sammeln.",
    falling:
      "Bei absteigendem Mond gibt der Körper nach alter Lehre leichter ab: Zeit, sich zu entlasten.",
  },
};
