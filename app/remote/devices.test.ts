import { describe, expect, it } from "vitest";
import { errorText, formProblem, readAccount } from "./devices";
import type { SyncError } from "./journal-sync";

const FORM = {
  url: "https://cloud.example.de/remote.php/dav/files/ana/",
  user: "ana",
  appPassword: "abcd-efgh",
  syncPassword: "Sternenstaub",
  remember: false,
};

describe("the stored login", () => {
  it("reads only a complete login, and the sync password only when kept", () => {
    expect(readAccount({ url: "https://x/", user: "a", appPassword: "p" })).toEqual({
      url: "https://x/",
      user: "a",
      appPassword: "p",
      lastSync: null,
    });
    for (const v of [
      null,
      "text",
      [],
      { url: "https://x/", user: "a" },
      { url: 1, user: "a", appPassword: "p" },
    ])
      expect(readAccount(v)).toBeNull();
    expect(
      readAccount({ url: "https://x/", user: "a", appPassword: "p", syncPassword: "s" })
        ?.syncPassword,
    ).toBe("s");
  });
});

describe("formProblem", () => {
  it.each([
    ["a complete form", {}, null],
    ["plain http", { url: "http://cloud.example.de/dav/" }, "https://"],
    ["no address", { url: "" }, "https://"],
    ["a login inside the address", { url: "https://ana:pw@cloud.example.de/" }, "https://"],
    ["no user", { user: "  " }, "Benutzernamen"],
    ["no app password", { appPassword: "" }, "App-Passwort"],
    ["no sync password", { syncPassword: "" }, "Sync-Passwort"],
  ])("for %s", (_, change, found) => {
    const problem = formProblem({ ...FORM, ...change }, true);
    if (found === null) expect(problem).toBeNull();
    else expect(problem).toContain(found);
  });
});

describe("errorText", () => {
  it("gives every failure its own German message", () => {
    const errors: SyncError[] = [
      "password",
      "unreadable",
      "auth",
      "forbidden",
      "missing",
      "full",
      "busy",
      "unreachable",
      "local",
      "server",
    ];
    const texts = errors.map((e) => errorText(e, 500));
    expect(new Set(texts).size).toBe(errors.length);
    expect(errorText("password")).toContain(
      "Das Sync-Passwort passt nicht zu den Daten auf dem Server.",
    );
    expect(errorText("server", 502)).toContain("Status 502");
    expect(errorText("unreachable")).toContain("in der Silvarune-App ist das nicht nötig");
  });
});
