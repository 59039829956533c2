/*
 * Checks the policy strings that cspPolicy builds for its four modes, and the single connect-src
 * directive from connectPolicy. Each policy string first goes through `directives`, which splits
 * it into a map from name to values, so the order of directives does not matter while the order of
 * values still does.
 */
import { describe, expect, it } from "vitest";
import { connectPolicy, cspPolicy } from "./csp";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split("; ").map((d) => {
      // The first word is the name, the rest its values: "connect-src 'self' https:" gives
      // connect-src with 'self' and https:.
      const [name = "", ...values] = d.split(" ");
      return [name, values];
    }),
  );
}

describe("cspPolicy", () => {
  it("lets a page load only its own site's files, nothing inline, and talk only over https", () => {
    const page = directives(cspPolicy("page"));
    // For connect-src the expected result is false, so its list must hold something beyond 'self'
    // and 'none'. For the other names one further source is enough to fail, and the message names
    // the directive.
    for (const [name, values] of page) {
      expect(
        values.every((v) => v === "'self'" || v === "'none'"),
        name,
      ).toBe(name !== "connect-src");
    }
    // the journal's sync reaches the user's own WebDAV server, never in plain http
    expect(page.get("connect-src")).toEqual(["'self'", "https:"]);
    for (const name of [
      "script-src",
      "style-src",
      "font-src",
      "img-src",
      "manifest-src",
      "worker-src",
    ])
      expect(page.get(name)).toEqual(["'self'"]);
    expect(page.has("frame-ancestors")).toBe(false);
  });

  it("adds the framing ban only where a header carries it", () => {
    const header = directives(cspPolicy("header"));
    expect(header.get("frame-ancestors")).toEqual(["'none'"]);
    expect(header.get("script-src")).toEqual(["'self'"]);
  });

  it("gives the sync's worker no server at all, and a page with a stored login only its server", () => {
    const worker = directives(cspPolicy("worker"));
    const header = directives(cspPolicy("header"));
    expect(worker.get("connect-src")).toEqual(["'none'"]);
    // otherwise the worker's script has the site's own policy
    for (const [name, values] of header)
      if (name !== "connect-src") expect(worker.get(name), name).toEqual(values);
    expect(connectPolicy("https://cloud.example.de")).toBe(
      "connect-src 'self' https://cloud.example.de",
    );
  });

  it("loosens only styles and the reload socket for the dev server", () => {
    const dev = directives(cspPolicy("dev"));
    expect(dev.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    // cspPolicy appends the dev values to the shared ones, hence this order.
    expect(dev.get("connect-src")).toEqual(["'self'", "https:", "ws:", "wss:"]);
    expect(dev.get("script-src")).toEqual(["'self'"]);
  });
});
