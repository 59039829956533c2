import { CapacitorHttp } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setShell } from "../core/shell";
import { basicAuth, davPlaces, transport } from "./dav";
import { REQUEST_LIMIT_MS } from "./journal-sync";

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: { request: vi.fn() },
}));

describe("davPlaces", () => {
  it.each([
    [
      "https://cloud.example.de/remote.php/dav/files/ana/",
      "https://cloud.example.de/remote.php/dav/files/ana/silvarune/journal.v1.enc",
    ],
    [" https://nas.local:5006/webdav ", "https://nas.local:5006/webdav/silvarune/journal.v1.enc"],
    ["https://x.de/dav/?a=1#b", "https://x.de/dav/silvarune/journal.v1.enc"],
    ["http://x.de/dav/", null],
    ["x.de/dav", null],
  ])("%s", (base, file) => {
    expect(davPlaces(base)?.file ?? null).toBe(file);
  });
});

describe("basicAuth", () => {
  it("writes user and app password as UTF-8", () => {
    expect(basicAuth("jürgen", "pä")).toBe(`Basic ${Buffer.from("jürgen:pä").toString("base64")}`);
  });
});

describe("the shell's transport", () => {
  afterEach(() => {
    setShell(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("gives up on a call that never answers after the time limit, and tells the shell the limit", async () => {
    vi.useFakeTimers();
    setShell({ appInfo: null, browser: null });
    const asked = vi
      .spyOn(CapacitorHttp, "request")
      .mockImplementation(() => new Promise(() => {}));
    const body = new Blob([new Uint8Array([1, 2, 3])]);
    const outcome = transport()({
      method: "PUT",
      url: "https://nas.test/a",
      headers: {},
      body,
    }).then(
      () => "answered",
      (e: Error) => e.name,
    );
    await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS);
    expect(await outcome).toBe("RequestTimeout");
    // the body went over as base64, the shell's own limits set as well
    expect(asked.mock.calls[0]?.[0]).toMatchObject({
      data: "AQID",
      dataType: "file",
      connectTimeout: REQUEST_LIMIT_MS,
      readTimeout: REQUEST_LIMIT_MS,
    });
  });
});
