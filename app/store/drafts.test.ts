/*
 * Checks that drafts survive a round trip through the tab's session store, and that damaged,
 * foreign or refused values give an empty object instead of an error. `readDrafts` is fed raw
 * strings, while `keepDrafts` and `keptDrafts` go through the store itself, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keepDrafts, keptDrafts, readDrafts } from "./drafts";

afterEach(() => {
  // Unstub first: the last test's stub has no `clear`, so clearing before this would throw.
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe("the drafts in the session store", () => {
  it.each<[string, string | null, ReturnType<typeof readDrafts>]>([
    [
      "both texts",
      '{"journal":"Heute …","oracle":"Wohin?"}',
      { journalDraft: "Heute …", oQ: "Wohin?" },
    ],
    ["nothing stored", null, {}],
    ["no JSON", "{kaputt", {}],
    ["a list", '["Heute"]', {}],
    ["other kinds than texts", '{"journal":5,"oracle":{"x":1}}', {}],
    ["empty texts", '{"journal":"","oracle":""}', {}],
  ])("%s", (_, text, drafts) => {
    expect(readDrafts(text)).toEqual(drafts);
  });

  it("keeps and gives back the texts, and removes the entry once both are empty", () => {
    keepDrafts({ journalDraft: "Zeilen\nmit „Zeichen“ ✨", oQ: "" });
    // The empty `oQ` was written too; reading drops it, so no key comes back.
    expect(keptDrafts()).toEqual({ journalDraft: "Zeilen\nmit „Zeichen“ ✨" });
    keepDrafts({ journalDraft: "", oQ: "" });
    expect(sessionStorage.length).toBe(0);
  });

  it("changes nothing where the session store refuses", () => {
    vi.stubGlobal("sessionStorage", {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
    });
    expect(() => keepDrafts({ journalDraft: "Text", oQ: "" })).not.toThrow();
    expect(keptDrafts()).toEqual({});
  });
});
