// The downloads a page starts in the unit tests: the blob each link points at, caught at its click.

import { vi } from "vitest";

export interface Download {
  readonly name: string;
  readonly type: string;
  readonly text: Promise<string>;
}

/** Catch the downloads the page starts: name, media type and text of each. */
export function downloads(): Download[] {
  const seen: Download[] = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, b as Blob);
    return url;
  });
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = blobs.get(this.href);
    seen.push({
      name: this.download,
      type: blob?.type ?? "",
      text: blob?.text() ?? Promise.resolve(""),
    });
  });
  return seen;
}
