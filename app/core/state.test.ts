/*
 * Drives the state cycle with a hand-run frame queue: the frame source given to `mount` only
 * collects callbacks, so a render happens when a test shifts one out and calls it. The state
 * record and the pending flag are shared by the whole module, so both are reset before each
 * `setState` test. The remaining tests check the day index, directly and through start-up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readStart } from "../store/start";
import { _renderPending, dailyAffIdx, makeState, mount, setState, state } from "./state";

const start = {
  bDate: "",
  bTime: "",
  prof: null,
  journals: [],
  onboard: false,
  today: new Date(2026, 5, 1),
};

describe("setState", () => {
  let frames: (() => void)[];
  let renders: string[];

  // `makeState` refills the same object, so the imported `state` stays valid. `mount` clears the
  // pending flag; left true by an earlier test, it would keep `setState` from requesting a frame.
  beforeEach(() => {
    makeState(start);
    frames = [];
    renders = [];
    mount(
      () => renders.push(`${state.tab}/${state.oQ}`),
      (cb) => frames.push(cb),
    );
  });

  it("merges at once and renders once per frame for several patches", () => {
    setState({ tab: "oracle" });
    setState({ oQ: "Was nun?" });
    expect(state.tab).toBe("oracle");
    expect(frames).toHaveLength(1);
    expect(renders).toEqual([]);
    frames.shift()?.();
    expect(renders).toEqual(["oracle/Was nun?"]);
  });

  it("patches from two events before the frame give one render that sees both", () => {
    document.body.addEventListener("a", () => setState({ tab: "moon" }), { once: true });
    document.body.addEventListener("b", () => setState({ oQ: "x" }), { once: true });
    document.body.dispatchEvent(new Event("a"));
    document.body.dispatchEvent(new Event("b"));
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(renders).toEqual(["moon/x"]);
  });

  it("clears the pending flag before rendering, so a patch during render asks for the next frame", () => {
    mount(
      () => {
        renders.push(String(_renderPending));
        // Only the first render patches; otherwise every frame would request another.
        if (renders.length === 1) setState({ tab: "tarot" });
      },
      (cb) => frames.push(cb),
    );
    setState({ tab: "moon" });
    frames.shift()?.();
    expect(renders).toEqual(["false"]);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(renders).toEqual(["false", "false"]);
  });

  // `journalLoading` is absent from the initial record until a patch brings it.
  it("adds fields the record did not have", () => {
    setState({ journalLoading: true });
    expect(state.journalLoading).toBe(true);
  });
});

describe("dailyAffIdx", () => {
  // Each month counts as 31 days whatever its length, so 1 March gives 1 + 31 * 2 = 63 in leap and
  // common years alike.
  it.each([
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 11, 31), 372],
    [new Date(2025, 2, 1), 63],
    [new Date(2024, 2, 1), 63],
  ])("%s gives %i", (date, idx) => {
    expect(dailyAffIdx(date)).toBe(idx);
  });

  it("takes the local date at start, also just after local midnight", () => {
    // in zones east of UTC the UTC date is still the day before, in zones west of it the next
    for (const [date, idx] of [
      [new Date(2026, 0, 1, 0, 10), 1],
      [new Date(2026, 11, 31, 23, 50), 372],
      [new Date(2026, 1, 28, 0, 1), 59],
    ] as const) {
      expect(makeState(readStart(date)).affIdx).toBe(idx);
    }
  });
});
