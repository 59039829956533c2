// The three card decks, constant and in their fixed order; a draw copies a record, never changes one.
import type { CardRecord, Element } from "../core/types";

/** The 22 cards of the major arcana. */
export const TAROT: readonly CardRecord[] = [
  {
    n: "Der Narr",
    s: "🌟",
    up: "Neubeginn · Vertrauen · Unbeschwertheit",
    rv: "Leichtsinn · Zögern",
    tx: "Wage den ersten Schritt ins Offene. Das Leben fängt dich auf.",
  },
  {
    n: "Der Magier",
    s: "⚡",
    up: "Willenskraft · Können · Manifestation",
    rv: "Täuschung · Ungenutzte Talente",
    tx: "Alles, was du brauchst, liegt schon in deinen Händen.",
  },
  {
    n: "Hohepriesterin",
    s: "🌙",
    up: "Intuition · Verborgenes Wissen · Stille",
    rv: "Verdrängte Ahnungen · Oberflächlichkeit",
    tx: "Lausche nach innen. Deine leise Stimme kennt die Antwort längst.",
  },
  {
    n: "Die Herrscherin",
    s: "🌺",
    up: "Fülle · Fruchtbarkeit · Geborgenheit",
    rv: "Selbstvernachlässigung · Abhängigkeit",
    tx: "Lass wachsen, was du liebevoll gesät hast. Die Ernte ist nah.",
  },
  {
    n: "Der Herrscher",
    s: "♛",
    up: "Struktur · Verantwortung · Stabilität",
    rv: "Starrheit · Kontrollsucht",
    tx: "Gib deinem Vorhaben eine feste Form und steh zu deinem Wort.",
  },
  {
    n: "Der Hierophant",
    s: "✨",
    up: "Tradition · Lehre · Spirituelle Führung",
    rv: "Dogma · Eigener Weg",
    tx: "Suche die Weisheit, die Generationen vor dir bewahrt haben.",
  },
  {
    n: "Die Liebenden",
    s: "❤",
    up: "Liebe · Verbundenheit · Herzenswahl",
    rv: "Zwiespalt · Disharmonie",
    tx: "Wähle mit dem Herzen. Was du wirklich liebst, zeigt dir den Weg.",
  },
  {
    n: "Der Wagen",
    s: "🏆",
    up: "Willensstärke · Sieg · Aufbruch",
    rv: "Richtungslosigkeit · Kontrollverlust",
    tx: "Halte die Zügel fest in der Hand. Dein Ziel liegt in Reichweite.",
  },
  {
    n: "Die Stärke",
    s: "🦁",
    up: "Innere Kraft · Mut · Sanftmut",
    rv: "Selbstzweifel · Unsicherheit",
    tx: "Wahre Stärke ist sanft. Begegne dem Wilden in dir mit Güte.",
  },
  {
    n: "Der Einsiedler",
    s: "🕯",
    up: "Innenschau · Rückzug · Weisheit",
    rv: "Isolation · Einsamkeit",
    tx: "Zieh dich eine Weile zurück. In der Stille findest du dein Licht.",
  },
  {
    n: "Das Glücksrad",
    s: "☸",
    up: "Schicksal · Wendepunkt · Zyklen",
    rv: "Widerstand gegen Wandel · Pech",
    tx: "Das Rad des Lebens dreht sich. Was kommt, will dich weiterführen.",
  },
  {
    n: "Die Gerechtigkeit",
    s: "⚖",
    up: "Wahrheit · Ausgleich · Verantwortung",
    rv: "Ungerechtigkeit · Unehrlichkeit",
    tx: "Jede Tat trägt ihre Frucht. Handle klar, ehrlich und fair.",
  },
  {
    n: "Der Gehängte",
    s: "🌀",
    up: "Innehalten · Hingabe · Neue Sicht",
    rv: "Stillstand · Vergebliches Opfer",
    tx: "Halte inne und betrachte alles einmal von der anderen Seite.",
  },
  {
    n: "Der Tod",
    s: "🦋",
    up: "Ende · Transformation · Loslassen",
    rv: "Festhalten · Angst vor Wandel",
    tx: "Etwas endet, damit Neues werden kann. Lass los, was vergangen ist.",
  },
  {
    n: "Die Mäßigkeit",
    s: "💧",
    up: "Balance · Geduld · Rechtes Maß",
    rv: "Ungleichgewicht · Übermaß",
    tx: "Finde die goldene Mitte. Mit Geduld fügt sich alles zusammen.",
  },
  {
    n: "Der Teufel",
    s: "⛓",
    up: "Bindung · Versuchung · Schatten",
    rv: "Befreiung · Gelöste Fesseln",
    tx: "Erkenne, was dich bindet. Die Kette ist loser, als du glaubst.",
  },
  {
    n: "Der Turm",
    s: "🌩",
    up: "Plötzlicher Umbruch · Erschütterung · Erkenntnis",
    rv: "Aufgeschobener Wandel · Furcht",
    tx: "Was auf Sand gebaut war, fällt. Darunter liegt fester Grund.",
  },
  {
    n: "Der Stern",
    s: "⭐",
    up: "Hoffnung · Erneuerung · Zuversicht",
    rv: "Mutlosigkeit · Zweifel",
    tx: "Nach dem Sturm leuchtet die Hoffnung. Vertraue deinem Stern.",
  },
  {
    n: "Der Mond",
    s: "🌙",
    up: "Illusion · Unterbewusstsein · Träume",
    rv: "Verwirrung · Angst",
    tx: "Nicht alles ist, wie es scheint. Geh behutsam durch die Nacht.",
  },
  {
    n: "Die Sonne",
    s: "☀",
    up: "Freude · Erfolg · Lebenskraft",
    rv: "Getrübte Freude · Übermut",
    tx: "Lass dein Licht scheinen. Heute darfst du einfach glücklich sein.",
  },
  {
    n: "Das Gericht",
    s: "🔔",
    up: "Erwachen · Innerer Ruf · Wiedergeburt",
    rv: "Selbstverurteilung · Überhörter Ruf",
    tx: "Ein innerer Ruf weckt dich. Folge ihm und erhebe dich neu.",
  },
  {
    n: "Die Welt",
    s: "🌍",
    up: "Vollendung · Ganzheit · Erfüllung",
    rv: "Unvollendetes · Fehlender Abschluss",
    tx: "Ein Kreis schließt sich. Feiere, wie weit du gekommen bist.",
  },
];

/**
 * Taken from the card type, so the suits named in the table below cannot drift from what a
 * CardRecord accepts. The field may be absent on a card, as it is on the major arcana and the
 * Lenormand cards; NonNullable strips that case, because a suit's own record must name one.
 */
type Suit = NonNullable<CardRecord["suit"]>;

/**
 * Looked up by a card's position within its suit: index 0 gives "Ass", index 10 "Bube", index 13
 * "König". The order here and the order of the cards in every suit must therefore stay in step.
 * Swapping two ranks would rename two cards in each of the four suits while their keywords and
 * messages stayed where they were. The words go straight into the card's name, so a change of
 * spelling here changes 4 names of the 56.
 */
const RANKS = [
  "Ass",
  "Zwei",
  "Drei",
  "Vier",
  "Fünf",
  "Sechs",
  "Sieben",
  "Acht",
  "Neun",
  "Zehn",
  "Bube",
  "Ritter",
  "Königin",
  "König",
] as const;

/** Upright keywords and message of one minor card, in rank order within its suit. */
interface MinorText {
  /**
   * Exactly three keywords, and the first carries extra weight. All three are joined with " · "
   * into the upright text, then the first alone is used again to build the reversed text. For the
   * ace of Stäbe this gives "Inspiration · Tatkraft · Neuer Funke" upright and "Blockierte Energie
   * · Inspiration" reversed. Reordering the keywords therefore changes both texts, and the first
   * one has to read well after "Blockierte Energie". The tuple type rejects an entry with two or
   * four keywords at compile time.
   */
  readonly up: readonly [string, string, string];
  /**
   * Copied to the card unchanged. Nothing in the entry says which card it belongs to; only its
   * position does. "Deine Schiffe sind ausgelaufen …" is third in the suit of Stäbe and so becomes
   * the message of "Drei der Stäbe". Moving an entry moves its keywords and message to another
   * card.
   */
  readonly tx: string;
}

/**
 * Holds once what all cards of a suit have in common, next to the texts that differ from card to
 * card. The suit name, the emoji and the element are stamped onto every card when the deck is
 * built, so an edit to one of them reaches all fourteen cards of that suit. The names and the
 * reversed texts are not stored here, because both are put together from the other fields.
 */
interface SuitRecord {
  /**
   * Used twice on each card: as its suit field and as the end of its name, as in "Ass der Kelche".
   * The name is built with a fixed "der", which is right for any plural noun in the German
   * genitive; a suit named in the singular could need another article.
   */
  readonly suit: Suit;
  /**
   * One emoji for the whole suit, so all fourteen cards show the same one and only the name and
   * texts tell them apart. The major arcana and the Lenormand cards each carry their own instead.
   */
  readonly s: string;
  /**
   * Copied to each card of the suit. The table pairs each of the four suits with a different
   * element: Stäbe with Feuer, Kelche with Wasser, Schwerter with Luft, Münzen with Erde. The
   * hand-written records of the other two decks set no element, so code reading it from a card has
   * to expect it to be absent there.
   */
  readonly element: Element;
  /**
   * The index in this array is the rank, and the entry itself does not repeat it. The type does
   * not fix the length, so the number of entries has to match the fourteen ranks by hand. An entry
   * left out in the middle would shift every later text down by one rank and leave the suit
   * without its "König"; a fifteenth would find no rank and be named "undefined der Stäbe".
   */
  readonly cards: readonly MinorText[];
}

/**
 * The order of the suits and of the cards within them sets the position in the finished deck: suit
 * index times 14 plus rank index. "Königin der Kelche" is suit 1, rank 12, so it lands at 1 * 14 +
 * 12 = 26, with the keywords that start with "Mitgefühl". Swapping two suits would move whole
 * blocks of fourteen, which matters to anything that keeps a card by its index. The table also has
 * to stand above the deck built from it, because that deck is computed as soon as the module
 * loads.
 */
const SUITS: readonly SuitRecord[] = [
  {
    suit: "Stäbe",
    s: "🔥",
    element: "Feuer",
    cards: [
      {
        up: ["Inspiration", "Tatkraft", "Neuer Funke"],
        tx: "Ein neuer Funke entzündet sich in dir. Greif zu, solange das Feuer frisch brennt.",
      },
      {
        up: ["Planung", "Weitblick", "Entscheidung"],
        tx: "Die Welt liegt vor dir wie eine offene Karte. Wohin soll deine Reise gehen?",
      },
      {
        up: ["Expansion", "Voraussicht", "Fortschritt"],
        tx: "Deine Schiffe sind ausgelaufen. Blick voller Zuversicht auf den weiten Horizont.",
      },
      {
        up: ["Feier", "Heimat", "Harmonie"],
        tx: "Zeit zu feiern: Du hast ein festes Fundament geschaffen, auf dem Freude wohnt.",
      },
      {
        up: ["Konkurrenz", "Reibung", "Kräftemessen"],
        tx: "Nicht jeder Streit ist ein Kampf. Manchmal schärft gerade die Reibung deine Kraft.",
      },
      {
        up: ["Sieg", "Anerkennung", "Selbstvertrauen"],
        tx: "Du kehrst erhobenen Hauptes heim. Nimm die Anerkennung an, du hast sie verdient.",
      },
      {
        up: ["Standhaftigkeit", "Verteidigung", "Mut"],
        tx: "Bleib auf deinem Hügel stehen. Du hast gute Gründe, deine Position zu halten.",
      },
      {
        up: ["Schnelligkeit", "Bewegung", "Nachrichten"],
        tx: "Die Dinge kommen in Fahrt. Was lange stockte, fliegt nun rasch auf dich zu.",
      },
      {
        up: ["Ausdauer", "Wachsamkeit", "Widerstandskraft"],
        tx: "Du bist müde, aber nicht besiegt. Nur noch ein Stück, dann ist es geschafft.",
      },
      {
        up: ["Last", "Verantwortung", "Pflicht"],
        tx: "Du trägst mehr, als du tragen musst. Welche Last darfst du heute ablegen?",
      },
      {
        up: ["Neugier", "Begeisterung", "Entdeckergeist"],
        tx: "Eine Botschaft voller Abenteuerlust erreicht dich. Folge deiner Neugier.",
      },
      {
        up: ["Leidenschaft", "Abenteuer", "Ungestüm"],
        tx: "Du brennst darauf, loszulegen. Reite mutig los, doch behalte dein Ziel im Blick.",
      },
      {
        up: ["Ausstrahlung", "Selbstbewusstsein", "Wärme"],
        tx: "Du strahlst Wärme und Zuversicht aus. Zeig dich – die Welt braucht dein Feuer.",
      },
      {
        up: ["Führung", "Vision", "Entschlossenheit"],
        tx: "Du bist bereit voranzugehen. Führe mit Weitsicht und lass andere mitwachsen.",
      },
    ],
  },
  {
    suit: "Kelche",
    s: "💧",
    element: "Wasser",
    cards: [
      {
        up: ["Liebe", "Gefühlstiefe", "Offenes Herz"],
        tx: "Dein Herz fließt über. Öffne dich für die Liebe, die dir geschenkt werden will.",
      },
      {
        up: ["Partnerschaft", "Verbindung", "Gegenseitigkeit"],
        tx: "Zwei Herzen begegnen sich auf Augenhöhe. Pflege diese Verbindung mit Achtsamkeit.",
      },
      {
        up: ["Freundschaft", "Gemeinschaft", "Feier"],
        tx: "Feiere mit den Menschen, die dich tragen. Geteilte Freude verdoppelt das Glück.",
      },
      {
        up: ["Unzufriedenheit", "Rückzug", "Grübeln"],
        tx: "Während du grübelst, reicht dir das Leben einen neuen Kelch. Siehst du ihn schon?",
      },
      {
        up: ["Verlust", "Trauer", "Bedauern"],
        tx: "Zwei Kelche stehen noch. Wende den Blick vom Verlorenen zu dem, was dir bleibt.",
      },
      {
        up: ["Erinnerung", "Kindheit", "Unschuld"],
        tx: "Eine liebe Erinnerung kehrt zurück. Lass dich von der Unschuld alter Tage berühren.",
      },
      {
        up: ["Träumerei", "Illusion", "Wahlmöglichkeiten"],
        tx: "Viele Träume schimmern vor dir. Prüfe genau, welcher davon wirklich trägt.",
      },
      {
        up: ["Aufbruch", "Loslassen", "Suche nach Sinn"],
        tx: "Du lässt zurück, was dich nicht mehr nährt. Der Weg ins Ungewisse ruft dich weiter.",
      },
      {
        up: ["Zufriedenheit", "Wunscherfüllung", "Genuss"],
        tx: "Ein Herzenswunsch geht in Erfüllung. Genieße den Moment und sag von Herzen Danke.",
      },
      {
        up: ["Familienglück", "Harmonie", "Geborgenheit"],
        tx: "Unter dem Regenbogen findet dein Herz ein Zuhause. Liebe verbindet euch alle.",
      },
      {
        up: ["Sensibilität", "Kreativität", "Zarte Botschaft"],
        tx: "Eine zarte Botschaft steigt in dir auf. Nimm sie ernst, auch wenn sie leise ist.",
      },
      {
        up: ["Romantik", "Charme", "Herzensruf"],
        tx: "Jemand bringt dir ein Angebot des Herzens. Folge dem Ruf, der dich innerlich bewegt.",
      },
      {
        up: ["Mitgefühl", "Intuition", "Fürsorge"],
        tx: "Dein Mitgefühl ist ein stilles Geschenk. Sorge für andere, ohne dich zu vergessen.",
      },
      {
        up: ["Emotionale Reife", "Gelassenheit", "Diplomatie"],
        tx: "Bleib ruhig, auch wenn die Wellen hochschlagen. Dein Gleichmut gibt anderen Halt.",
      },
    ],
  },
  {
    suit: "Schwerter",
    s: "💨",
    element: "Luft",
    cards: [
      {
        up: ["Klarheit", "Wahrheit", "Durchbruch"],
        tx: "Ein klarer Gedanke durchschneidet den Nebel. Sprich deine Wahrheit mutig aus.",
      },
      {
        up: ["Unentschlossenheit", "Patt", "Abwägen"],
        tx: "Du hältst zwei Wege im Gleichgewicht. Nimm die Augenbinde ab und sieh genau hin.",
      },
      {
        up: ["Herzschmerz", "Kummer", "Enttäuschung"],
        tx: "Ein Schmerz will gefühlt werden. Lass die Tränen zu – danach wird es klarer.",
      },
      {
        up: ["Ruhe", "Rückbesinnung", "Atempause"],
        tx: "Leg die Schwerter nieder und ruh dich aus. Die Stille schenkt dir neue Kraft.",
      },
      {
        up: ["Konflikt", "Niederlage", "Eigennutz"],
        tx: "Nicht jeder Sieg ist es wert, errungen zu werden. Was kostet dich dieser Streit?",
      },
      {
        up: ["Übergang", "Weiterziehen", "Ruhigere Gewässer"],
        tx: "Du lässt stürmische Zeiten hinter dir. Ruhigeres Wasser wartet am anderen Ufer.",
      },
      {
        up: ["List", "Heimlichkeit", "Strategie"],
        tx: "Nicht alles geschieht offen. Prüfe, wem du vertraust, und handle mit Umsicht.",
      },
      {
        up: ["Selbstbeschränkung", "Gefangensein", "Ohnmacht"],
        tx: "Die Fesseln sind lockerer, als sie scheinen. Ein mutiger Gedanke macht dich frei.",
      },
      {
        up: ["Sorgen", "Ängste", "Nächtliches Grübeln"],
        tx: "Deine Ängste wiegen nachts am schwersten. Im Morgenlicht sieht vieles milder aus.",
      },
      {
        up: ["Tiefpunkt", "Ende", "Schmerzlicher Abschluss"],
        tx: "Tiefer kann es nicht mehr gehen. Am Horizont dämmert bereits ein neuer Morgen.",
      },
      {
        up: ["Wissbegier", "Wachsamkeit", "Neue Ideen"],
        tx: "Dein Geist ist hellwach und voller Fragen. Bleib neugierig und wäge deine Worte.",
      },
      {
        up: ["Zielstrebigkeit", "Tempo", "Ungeduld"],
        tx: "Du stürmst voran wie der Wind. Denk daran, dass Eile manches Wort scharf macht.",
      },
      {
        up: ["Scharfsinn", "Unabhängigkeit", "Ehrlichkeit"],
        tx: "Du siehst klar und sprichst offen. Deine Ehrlichkeit ist eine Klinge, die befreit.",
      },
      {
        up: ["Autorität", "Urteilskraft", "Logik"],
        tx: "Entscheide mit klarem Verstand. Gerechtigkeit braucht Mitgefühl ebenso wie Logik.",
      },
    ],
  },
  {
    suit: "Münzen",
    s: "🌍",
    element: "Erde",
    cards: [
      {
        up: ["Wohlstand", "Neue Chance", "Erdung"],
        tx: "Eine greifbare Chance liegt vor dir. Pflanze den Samen, und er wird Früchte tragen.",
      },
      {
        up: ["Balance", "Anpassung", "Jonglieren"],
        tx: "Du jonglierst mit vielen Aufgaben. Bleib beweglich, dann hältst du alles im Fluss.",
      },
      {
        up: ["Zusammenarbeit", "Handwerk", "Kompetenz"],
        tx: "Gemeinsam entsteht etwas Bleibendes. Dein Können wird gesehen und geschätzt.",
      },
      {
        up: ["Sicherheit", "Besitz", "Festhalten"],
        tx: "Du hältst fest, was du hast. Prüfe, ob dein Griff dich schützt oder einengt.",
      },
      {
        up: ["Mangel", "Ausgrenzung", "Not"],
        tx: "Du fühlst dich draußen in der Kälte. Schau auf: Ein Fenster voller Licht ist nah.",
      },
      {
        up: ["Großzügigkeit", "Geben und Nehmen", "Teilen"],
        tx: "Geben und Nehmen finden ihr Gleichgewicht. Teile gern und empfange mit Dank.",
      },
      {
        up: ["Geduld", "Ausdauer", "Bilanz"],
        tx: "Du hast gesät und gepflegt. Hab Geduld, die Ernte reift in ihrem eigenen Tempo.",
      },
      {
        up: ["Fleiß", "Meisterschaft", "Sorgfalt"],
        tx: "Stück für Stück wächst deine Meisterschaft. Bleib mit Hingabe bei deinem Werk.",
      },
      {
        up: ["Unabhängigkeit", "Wohlstand", "Selbstwert"],
        tx: "Du genießt die Früchte deiner Arbeit. Gönn dir den Luxus, stolz auf dich zu sein.",
      },
      {
        up: ["Erbe", "Familie", "Beständigkeit"],
        tx: "Was du aufbaust, überdauert die Zeit. Dein Wohlstand wurzelt tief in deiner Familie.",
      },
      {
        up: ["Lernbereitschaft", "Fleiß", "Neue Ziele"],
        tx: "Ein neues Ziel nimmt Gestalt an. Lerne mit Sorgfalt, und dein Wissen wird zu Gold.",
      },
      {
        up: ["Verlässlichkeit", "Beharrlichkeit", "Methode"],
        tx: "Langsam, aber sicher kommst du voran. Deine Beständigkeit führt dich ans Ziel.",
      },
      {
        up: ["Fürsorge", "Bodenständigkeit", "Geborgenheit"],
        tx: "Du schaffst ein Zuhause, in dem andere aufblühen. Nähre dabei auch dich selbst.",
      },
      {
        up: ["Erfolg", "Sicherheit", "Großzügigkeit"],
        tx: "Du hast dir ein stabiles Reich erschaffen. Teile deinen Erfolg mit offener Hand.",
      },
    ],
  },
];

/** The 56 cards of the minor arcana: suit by suit, each suit in rank order. */
export const MINOR_ARCANA: readonly CardRecord[] = SUITS.flatMap(({ suit, s, element, cards }) =>
  cards.map(({ up, tx }, rank): CardRecord => {
    // Taken out for the reversed text, which the minor cards get by rule, while the other two
    // decks have theirs written by hand. The tuple type guarantees a first keyword, so no fallback
    // is needed. Worked through for suit "Schwerter" and rank 3: the name is "Vier der Schwerter",
    // the upright text "Ruhe · Rückbesinnung · Atempause" and the reversed text "Blockierte
    // Energie · Ruhe". The flag minor is set on every card made here and on none of the
    // hand-written ones, so it tells these cards from the rest.
    const [first] = up;
    return {
      n: `${RANKS[rank]} der ${suit}`,
      s,
      up: up.join(" · "),
      rv: `Blockierte Energie · ${first}`,
      tx,
      suit,
      element,
      minor: true,
    };
  }),
);

/** The 36 cards of the Lenormand deck. */
export const LENORMAND: readonly CardRecord[] = [
  {
    n: "Der Reiter",
    s: "🐎",
    up: "Nachricht · Neuigkeit · Bewegung · Besuch",
    rv: "Verzögerte Nachricht · Stillstand",
    tx: "Eine Neuigkeit ist schon unterwegs zu dir. Halte Augen und Herz offen für den Boten.",
    lenormand: true,
  },
  {
    n: "Der Klee",
    s: "🍀",
    up: "Kleines Glück · Chance · Leichtigkeit",
    rv: "Verpasste Gelegenheit",
    tx: "Ein kleines Glück wartet am Wegesrand. Greif beherzt zu, denn es blüht nur kurz.",
    lenormand: true,
  },
  {
    n: "Das Schiff",
    s: "⛵",
    up: "Reise · Fernweh · Aufbruch · Handel",
    rv: "Aufgeschobene Reise · Heimweh",
    tx: "Die Segel sind gesetzt. Eine Reise – außen oder innen – trägt dich in die Ferne.",
    lenormand: true,
  },
  {
    n: "Das Haus",
    s: "🏠",
    up: "Zuhause · Familie · Sicherheit · Beständigkeit",
    rv: "Unruhe daheim · Entwurzelung",
    tx: "Dein Zuhause ist dein Kraftort. Pflege, was dir dort Halt und Geborgenheit schenkt.",
    lenormand: true,
  },
  {
    n: "Der Baum",
    s: "🌳",
    up: "Wachstum · Verwurzelung · Lebenskraft · Geduld",
    rv: "Stagnation · Kraftlosigkeit",
    tx: "Wie ein Baum wächst du langsam, aber beständig. Gib deinen Wurzeln Zeit.",
    lenormand: true,
  },
  {
    n: "Die Wolken",
    s: "☁",
    up: "Unklarheit · Zweifel · Verwirrung",
    rv: "Aufklaren · Neue Klarheit",
    tx: "Dunkle Wolken trüben gerade deine Sicht. Warte ab, bevor du Wichtiges entscheidest.",
    lenormand: true,
  },
  {
    n: "Die Schlange",
    s: "🐍",
    up: "Umwege · Verlockung · Klugheit · Rivalität",
    rv: "Entlarvte Falschheit · Gerader Weg",
    tx: "Der Weg windet sich, und nicht jeder meint es ehrlich mit dir. Bleib klug und wachsam.",
    lenormand: true,
  },
  {
    n: "Der Sarg",
    s: "⚰",
    up: "Ende · Abschluss · Loslassen · Wandlung",
    rv: "Festhalten · Verzögertes Ende",
    tx: "Etwas geht zu Ende, damit Neues beginnen kann. Gib dem Abschied seinen Raum.",
    lenormand: true,
  },
  {
    n: "Die Blumen",
    s: "💐",
    up: "Freude · Geschenk · Anerkennung · Einladung",
    rv: "Unaufrichtigkeit · Verpasste Freude",
    tx: "Ein Geschenk oder ein freundliches Wort erfreut dich. Nimm es an und lass es blühen.",
    lenormand: true,
  },
  {
    n: "Die Sense",
    s: "⚔",
    up: "Plötzlicher Schnitt · Entscheidung · Trennung",
    rv: "Aufgeschobene Entscheidung · Zögern",
    tx: "Plötzlich fällt eine Entscheidung. Ein klarer Schnitt schafft Raum für Neues.",
    lenormand: true,
  },
  {
    n: "Die Rute",
    s: "🌿",
    up: "Streit · Auseinandersetzung · Wiederholung",
    rv: "Versöhnung · Friede",
    tx: "Worte können verletzen. Sprich offen, aber wähle deine Worte mit Bedacht und Güte.",
    lenormand: true,
  },
  {
    n: "Die Vögel",
    s: "🐦",
    up: "Gespräch · Aufregung · Geplauder · Nervosität",
    rv: "Schweigen · Beruhigung",
    tx: "Um dich herum wird viel geredet und gezwitschert. Finde im Trubel deine eigene Stimme.",
    lenormand: true,
  },
  {
    n: "Das Kind",
    s: "👶",
    up: "Neuanfang · Unschuld · Vertrauen · Verspieltheit",
    rv: "Unreife · Naivität",
    tx: "Etwas Neues ist noch klein und zart. Begegne ihm mit kindlicher Offenheit und Freude.",
    lenormand: true,
  },
  {
    n: "Der Fuchs",
    s: "🦊",
    up: "List · Vorsicht · Schlauheit · Eigennutz",
    rv: "Ehrlichkeit · Durchschaute Täuschung",
    tx: "Sei schlau wie der Fuchs: Prüfe genau, ob alles wirklich so ist, wie es dir erscheint.",
    lenormand: true,
  },
  {
    n: "Der Bär",
    s: "🐻",
    up: "Stärke · Macht · Schutz · Besitz",
    rv: "Übermacht · Neid",
    tx: "Eine starke Kraft steht hinter dir. Nutze sie weise und schütze, was dir lieb ist.",
    lenormand: true,
  },
  {
    n: "Die Sterne",
    s: "⭐",
    up: "Hoffnung · Inspiration · Klarheit · Glück",
    rv: "Orientierungslosigkeit",
    tx: "Die Sterne weisen dir den Weg. Deine Wünsche stehen jetzt unter einem hellen Himmel.",
    lenormand: true,
  },
  {
    n: "Der Storch",
    s: "🦢",
    up: "Veränderung · Neuerung · Umzug",
    rv: "Ausbleibender Wandel · Rückschritt",
    tx: "Eine Veränderung fliegt heran. Öffne die Tür weit und lass das Neue in dein Leben.",
    lenormand: true,
  },
  {
    n: "Der Hund",
    s: "🐕",
    up: "Freundschaft · Treue · Verlässlichkeit · Beistand",
    rv: "Enttäuschte Treue · Misstrauen",
    tx: "Ein treuer Freund steht dir zur Seite. Vertrau der Verbindung, die sich bewährt hat.",
    lenormand: true,
  },
  {
    n: "Der Turm",
    s: "🏰",
    up: "Behörde · Abgeschiedenheit · Weitblick · Struktur",
    rv: "Isolation · Bürokratie",
    tx: "Von oben siehst du weit. Halte Abstand, wo er dir Klarheit und Übersicht schenkt.",
    lenormand: true,
  },
  {
    n: "Der Garten",
    s: "🌺",
    up: "Gesellschaft · Öffentlichkeit · Netzwerk · Begegnung",
    rv: "Rückzug · Ausgeschlossensein",
    tx: "Geh hinaus unter Menschen. Im Garten der Begegnungen wartet eine Bekanntschaft.",
    lenormand: true,
  },
  {
    n: "Der Berg",
    s: "⛰",
    up: "Hindernis · Blockade · Geduld · Herausforderung",
    rv: "Überwindung · Durchbruch",
    tx: "Ein Berg stellt sich dir in den Weg. Mit Geduld findest du den Pfad hinüber.",
    lenormand: true,
  },
  {
    n: "Die Kreuzung",
    s: "🛤",
    up: "Wahl · Entscheidung · Alternativen · Freiheit",
    rv: "Unentschlossenheit · Zerrissenheit",
    tx: "Mehrere Wege liegen offen vor dir. Welcher davon fühlt sich wirklich nach deinem an?",
    lenormand: true,
  },
  {
    n: "Die Mäuse",
    s: "🐭",
    up: "Verlust · Sorge · Schwund · Unruhe",
    rv: "Gebremster Schwund · Wiederfinden",
    tx: "Etwas nagt heimlich an dir und deinen Reserven. Achte auf das, was dir wertvoll ist.",
    lenormand: true,
  },
  {
    n: "Das Herz",
    s: "❤",
    up: "Liebe · Zuneigung · Herzlichkeit · Romantik",
    rv: "Enttäuschte Liebe · Verschlossenheit",
    tx: "Dein Herz ist weit geöffnet. Liebe will geschenkt und ebenso dankbar empfangen werden.",
    lenormand: true,
  },
  {
    n: "Der Ring",
    s: "💍",
    up: "Bindung · Vertrag · Verpflichtung · Treue",
    rv: "Gelöste Bindung · Gebrochenes Versprechen",
    tx: "Ein Bund wird geschlossen oder gefestigt. Was du jetzt versprichst, hat Bestand.",
    lenormand: true,
  },
  {
    n: "Das Buch",
    s: "📚",
    up: "Geheimnis · Wissen · Lernen · Verborgenes",
    rv: "Enthülltes Geheimnis · Unwissenheit",
    tx: "Noch ist nicht alles offenbart. Ein Geheimnis wartet darauf, entdeckt zu werden.",
    lenormand: true,
  },
  {
    n: "Der Brief",
    s: "✉",
    up: "Nachricht · Dokument · Kommunikation",
    rv: "Ausbleibende Antwort · Missverständnis",
    tx: "Ein Brief ist auf dem Weg zu dir. Lies genau, was zwischen den Zeilen steht.",
    lenormand: true,
  },
  {
    n: "Der Mann",
    s: "👨",
    up: "Männliche Energie · Tatkraft · Bezugsperson",
    rv: "Dominanz · Unnahbarkeit",
    tx: "Ein Mann spielt eine wichtige Rolle. Vielleicht ist es deine eigene tatkräftige Seite.",
    lenormand: true,
  },
  {
    n: "Die Frau",
    s: "👩",
    up: "Weibliche Energie · Empfänglichkeit · Bezugsperson",
    rv: "Launenhaftigkeit · Unsicherheit",
    tx: "Eine Frau tritt in den Vordergrund. Vielleicht ist es deine eigene intuitive Seite.",
    lenormand: true,
  },
  {
    n: "Die Lilie",
    s: "🌸",
    up: "Harmonie · Reife · Frieden · Sinnlichkeit",
    rv: "Unruhe · Disharmonie",
    tx: "Reife und innerer Frieden umgeben dich. Lass dich von dieser stillen Harmonie tragen.",
    lenormand: true,
  },
  {
    n: "Die Sonne",
    s: "☀",
    up: "Erfolg · Lebensfreude · Energie · Optimismus",
    rv: "Überschätzung · Erschöpfung",
    tx: "Die Sonne scheint auf dein Vorhaben. Erfolg und Lebensfreude sind dir jetzt ganz nah.",
    lenormand: true,
  },
  {
    n: "Der Mond",
    s: "🌙",
    up: "Gefühle · Anerkennung · Intuition · Sehnsucht",
    rv: "Launen · Unerwiderte Sehnsucht",
    tx: "Dein Gefühl führt dich sicher durch die Nacht. Deine Gaben werden gesehen und geehrt.",
    lenormand: true,
  },
  {
    n: "Der Schlüssel",
    s: "🗝",
    up: "Lösung · Gewissheit · Erfolg · Bestimmung",
    rv: "Verschlossene Tür · Ungewissheit",
    tx: "Du hältst den Schlüssel in der Hand. Die Lösung ist näher, als du vielleicht denkst.",
    lenormand: true,
  },
  {
    n: "Der Fisch",
    s: "🐟",
    up: "Fülle · Geld · Unabhängigkeit · Fluss",
    rv: "Verschwendung · Stockender Fluss",
    tx: "Fülle fließt dir zu wie ein Strom. Lass Geben und Empfangen im Einklang schwingen.",
    lenormand: true,
  },
  {
    n: "Der Anker",
    s: "⚓",
    up: "Stabilität · Sicherheit · Beständigkeit · Ziel",
    rv: "Haltlosigkeit · Unbeständigkeit",
    tx: "Du bist angekommen und darfst Wurzeln schlagen. Dieser Hafen gibt dir festen Halt.",
    lenormand: true,
  },
  {
    n: "Das Kreuz",
    s: "✝",
    up: "Schicksal · Prüfung · Last · Spiritualität",
    rv: "Erleichterung · Abgelegte Bürde",
    tx: "Eine Prüfung liegt auf deinem Weg. Trage sie mit Würde, an ihr wächst deine Seele.",
    lenormand: true,
  },
];
