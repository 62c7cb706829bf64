/*
 * Holds tasks open with promises the test resolves itself, so which tasks run, wait or are refused
 * depends on no timing.
 */
import { BoundedWork } from "./boundedWork";

function deferred() {
  // The promise's executor runs at once, so `resolve` is set before it is returned; `!` tells the
  // compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("bounded work", () => {
  it("runs a few tasks at once, queues a few more and refuses the rest at once", async () => {
    // Two places and a queue of one: three runs fit, and the fourth is refused.
    const work = new BoundedWork(2, 1);
    const gates = [deferred(), deferred(), deferred()];
    const starts = gates.map(() => deferred());
    const started: number[] = [];
    const runs = gates.map((gate, i) =>
      work.run(async () => {
        started.push(i);
        starts[i].resolve();
        await gate.promise;
        return i;
      }),
    );
    await expect(work.run(async () => "late")).rejects.toMatchObject({ statusCode: 503 });
    await Promise.all([starts[0].promise, starts[1].promise]);
    expect(started).toEqual([0, 1]);

    gates[0].resolve();
    await expect(runs[0]).resolves.toBe(0);
    await starts[2].promise;
    expect(started).toEqual([0, 1, 2]);
    gates[1].resolve();
    gates[2].resolve();
    await expect(Promise.all(runs)).resolves.toEqual([0, 1, 2]);
    await expect(work.run(async () => "again")).resolves.toBe("again");
  });

  it("frees its place when a task fails", async () => {
    // With no queue, a place still held by the failed task would turn the next one away with a
    // 503.
    const work = new BoundedWork(1, 0);
    await expect(work.run(() => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    await expect(work.run(async () => "next")).resolves.toBe("next");
  });
});
