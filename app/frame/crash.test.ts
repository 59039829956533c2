/*
 * Covers the texts the crash overlay shows, the overlay's own life in the page, and the test that
 * spares the optional script. The two message functions and `fromOptionalScript` are pure and run
 * from tables; `showError` works on the real test document, which is rebuilt before each of its
 * tests. Importing the module also installs its window listeners, but these tests call the
 * functions directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { errorMessage, fromOptionalScript, rejectionMessage, showError } from "./crash";

describe("errorMessage", () => {
  // A fixed stack keeps the expected text free of the engine's own paths and line numbers.
  const withStack = Object.assign(new Error("kaputt"), {
    stack: "Error: kaputt\n    at f (app.js:3:9)",
  });
  // An empty message is falsy, so the error value is used: 42 becomes "42", and having no stack it
  // adds nothing after the place. An object without a prototype makes `String()` throw; that
  // yields an empty text, which falls through to "Unknown error".
  it.each<[string, Parameters<typeof errorMessage>[0], string]>([
    [
      "message, place and stack",
      {
        message: "Uncaught Error: kaputt",
        error: withStack,
        filename: "app.js",
        lineno: 3,
        colno: 9,
      },
      "Uncaught Error: kaputt\n  at app.js:3:9\nError: kaputt\n    at f (app.js:3:9)",
    ],
    [
      "no message: the error value as text",
      { message: "", error: 42, lineno: 7 },
      "42\n  at ?:7:?",
    ],
    ["nothing at all", {}, "Unknown error\n  at ?:?:?"],
    [
      "an error value that cannot become text",
      { error: Object.create(null) },
      "Unknown error\n  at ?:?:?",
    ],
  ])("%s", (_, event, expected) => {
    expect(errorMessage(event)).toBe(expected);
  });
});

describe("rejectionMessage", () => {
  // Stack wins over message, and message over the reason itself. For `undefined` both lookups give
  // nothing, so the reason is turned into the text "undefined".
  it.each<[string, unknown, string]>([
    [
      "an error: its stack",
      Object.assign(new Error("weg"), { stack: "Error: weg\n    at g" }),
      "Error: weg\n    at g",
    ],
    ["a record with a message", { message: "Zeitüberschreitung" }, "Zeitüberschreitung"],
    ["a plain text", "kein Netz", "kein Netz"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_, reason, detail) => {
    expect(rejectionMessage(reason)).toBe(`Promise rejected: ${detail}`);
  });
});

describe("showError", () => {
  beforeEach(() => {
    document.body.dataset.support = "hilfe@example.org";
    // Replacing the body also drops the overlay of the previous test; `showError` would otherwise
    // find it by its id and append to it.
    document.body.innerHTML = '<div id="app"></div><div id="splash"></div>';
    window.APP_VERSION = undefined;
  });

  const crash = () => document.getElementById("crash") as HTMLElement;

  it("makes one overlay, removes the splash and appends later entries after the separator", () => {
    showError(document, "erster Fehler", "ERROR");
    expect(document.getElementById("splash")).toBeNull();
    showError(document, "zweiter <b>Fehler</b>", "PROMISE");
    // No source given: the entry is labelled ERROR.
    showError(document, "dritter");
    expect(document.querySelectorAll("#crash")).toHaveLength(1);
    const [heading, lead, messages, note] = [...crash().children];
    expect(heading?.textContent).toBe("⚠ Silvarune – Fehlermeldung");
    // German words first; the entries after them are technical detail
    expect(lead?.textContent).toMatch(/^Silvarune .*\. Technische Details:$/);
    // The entries are joined inside one text node, so the tags in the second stay visible as
    // characters and create no element.
    expect(messages?.textContent).toBe(
      "[ERROR] erster Fehler\n\n---\n\n[PROMISE] zweiter <b>Fehler</b>\n\n---\n\n[ERROR] dritter",
    );
    expect(crash().querySelector("b")).toBeNull();
    expect(note?.textContent).toBe(
      `Bitte Screenshot machen und an hilfe@example.org senden. App-Version: ?\nUA: ${navigator.userAgent}`,
    );
  });

  it("keeps the version known when the overlay was made", () => {
    window.APP_VERSION = "1.4.1";
    showError(document, "a");
    // The footnote is written once, when the overlay is made; a later entry touches only the
    // messages area.
    window.APP_VERSION = "9.9.9";
    showError(document, "b");
    expect(crash().lastElementChild?.textContent).toContain("App-Version: 1.4.1\n");
  });

  it("names the support in general words when the page carries no address", () => {
    delete document.body.dataset.support;
    showError(document, "a");
    expect(crash().lastElementChild?.textContent).toMatch(
      /^Bitte Screenshot machen und an den Support senden\./,
    );
  });

  it("never raises, even when the page itself fails", () => {
    // `getElementById` is the first thing `showError` calls on the document, so the failure comes
    // before any overlay exists to show it.
    const broken = {
      getElementById() {
        throw new Error("kein Dokument");
      },
    } as unknown as Document;
    expect(() => showError(broken, "a")).not.toThrow();
  });
});

describe("fromOptionalScript", () => {
  // The whole path must be equal, whatever the scheme or host: ".map" makes it longer, and a query
  // is no part of it. An empty text fails to parse as a URL, and `undefined` is no string; both
  // give false.
  it.each<[unknown, boolean]>([
    ["http://localhost:4173/lib/astronomy.browser.min.js", true],
    ["capacitor://localhost/lib/astronomy.browser.min.js", true],
    ["http://localhost:4173/lib/astronomy.browser.min.js.map", false],
    ["http://localhost:4173/assets/index-abc.js", false],
    ["http://localhost:4173/app?x=/lib/astronomy.browser.min.js", false],
    ["", false],
    [undefined, false],
  ])("%j: %s", (filename, optional) => {
    expect(fromOptionalScript(filename)).toBe(optional);
  });
});
