import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYNC_ENTITY_STATE_STORE, SYNC_STATE_STORE, openWorkspaceDatabase } from '../../persistence';
import {
  createMemoryDevice,
  openTab,
  signedInUser,
  startTestCloud,
  type RunningCloud,
  type Tab,
} from './cloud.test-support';
import { syncRecords } from './ledger-edits.test-support';
import {
  differingKeys,
  randomEdit,
  saveOrReload,
  seeded,
  setOffline,
  type Device,
  type Random,
} from './random-run.test-support';

// A seed fixes every choice of a run; the interleaving with the engines' own work still varies.
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];
const STEPS = 100;

// A seed takes about 2 s; a busy machine stretches every engine step, and the cloud's start with it.
const RUN_TIMEOUT_MS = 30_000;

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
}, RUN_TIMEOUT_MS);
afterAll(async () => {
  await cloud?.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDevice(name: string, user: Awaited<ReturnType<typeof signedInUser>>): Promise<Device> {
  const shared = createMemoryDevice();
  const tabs: Tab[] = [];
  for (let i = 0; i < 2; i += 1) {
    const tab = await openTab(cloud, user, shared);
    await tab.load();
    expect(await tab.sync.handIn.runBootstrapWithRetry(tab.descriptor)).toBe('DONE');
    await tab.load();
    tabs.push(tab);
  }
  return { name, tabs, offline: false };
}

/** What a device's storage holds, with what it still owes the cloud and what it disputes. */
async function deviceState(device: Device) {
  const tab = device.tabs[0]!;
  const [data, records, cursor] = await Promise.all([tab.load(), syncRecords(tab), pulledUpTo(tab)]);
  return { data, cursor, ...records };
}

async function pulledUpTo(tab: Tab): Promise<unknown> {
  const db = await openWorkspaceDatabase(tab.platform, tab.descriptor);
  try {
    return (await db.get(SYNC_STATE_STORE, 'singleton'))?.lastAppliedChangeSeq;
  } finally {
    db.close();
  }
}

/**
 * Wakes every tab until neither device's storage nor the cloud moves any more. A busy machine can
 * stretch one engine step past a pause, so rest also needs every device pulled up to the cloud,
 * nothing in flight, no conflict waiting for its snapshot, and the same picture three times running.
 */
async function settleDown(devices: Device[]): Promise<number> {
  let last = '';
  let still = 0;
  for (let round = 1; round <= 80; round += 1) {
    for (const tab of devices.flatMap((d) => d.tabs)) tab.platform.lifecycle.focus();
    await pause(60);
    const states = await Promise.all(devices.map(deviceState));
    const cloudSeq = (await devices[0]!.tabs[0]!.calls.fetchBootstrap()).highWaterChangeSeq;
    const print = JSON.stringify([cloudSeq, states.map((s) => [s.cursor, s.data, s.outbox, s.conflicts])]);
    const busy = states.some(
      (s) =>
        s.cursor !== cloudSeq ||
        s.outbox.some((e) => e.status === 'IN_FLIGHT') ||
        s.conflicts.some((c) => c.status === 'REMOTE_SNAPSHOT_PENDING'),
    );
    still = print === last && !busy ? still + 1 : 0;
    if (still === 2) return round;
    last = print;
  }
  throw new Error('the devices never came to rest');
}

async function act(random: Random, step: number, devices: Device[], tally: Map<string, number>) {
  const count = (what: string) => tally.set(what, (tally.get(what) ?? 0) + 1);
  const device = random.pick(devices)!;
  const tab = random.pick(device.tabs)!;
  const roll = random.int(100);
  if (roll < 10) {
    setOffline(device, !device.offline);
    count(device.offline ? 'offline' : 'online');
  } else if (roll < 25) {
    tab.platform.lifecycle.focus();
    count('wake');
  } else if (roll < 32) {
    await pause(random.int(40));
    count('pause');
  } else {
    let name = 'edit';
    const outcome = await saveOrReload(tab, (data) => {
      const [chosen, edit] = randomEdit(random, step, data, { categories: true });
      name = chosen;
      return edit(data);
    });
    count(`${name}:${outcome.toLowerCase()}`);
  }
}

/** What the cloud and each device hold of the keys that differ, printed when a run fails. */
async function explain(devices: Device[], keys: string[]) {
  const cloudSide = await devices[0]!.tabs[0]!.calls.fetchBootstrap();
  const out: unknown[] = [];
  for (const key of keys) {
    const id = key.split(':')[1];
    const states = [];
    for (const device of devices) {
      const db = await openWorkspaceDatabase(device.tabs[0]!.platform, device.tabs[0]!.descriptor);
      states.push(await db.get(SYNC_ENTITY_STATE_STORE, key));
      const data = await device.tabs[0]!.load();
      states.push(
        Object.values(data)
          .flatMap((v) => (Array.isArray(v) ? v : []))
          .find((r: { id?: string }) => r.id === id) ?? null,
      );
      db.close();
    }
    out.push({ key, cloud: cloudSide.entities.find((e) => e.entityId === id), states });
  }
  for (const device of devices) {
    const db = await openWorkspaceDatabase(device.tabs[0]!.platform, device.tabs[0]!.descriptor);
    out.push({
      device: device.name,
      state: await db.get(SYNC_STATE_STORE, 'singleton'),
      status: device.tabs.map((t) => t.sync.status.get()),
      log: device.tabs.map((t) =>
        t.platform.log.entries
          .filter((e) => !/Failed to fetch|STALE_WRITE/.test(JSON.stringify(e)))
          .slice(-6),
      ),
    });
    db.close();
  }
  return JSON.stringify(out, null, 1);
}

/** Answers every conflict as a user would: a random side, the other when that one is refused. */
async function settleEverything(random: Random, devices: Device[]): Promise<string[]> {
  const answers: string[] = [];
  for (let round = 0; round < 30; round += 1) {
    let open = 0;
    for (const device of devices) {
      const desk = device.tabs[0]!.sync.conflicts;
      for (const conflict of await desk.list()) {
        open += 1;
        const first = random.pick(['MINE', 'THEIRS'] as const)!;
        let result = await desk.settle(conflict.id, first);
        if (result === 'CANNOT_RESTORE' || result === 'WOULD_BREAK')
          result = await desk.settle(conflict.id, first === 'MINE' ? 'THEIRS' : 'MINE');
        answers.push(`${conflict.entityType} ${first} ${result}`);
      }
    }
    if (open === 0) return answers;
    // A settled choice is pushed, and may release waiting changes that the cloud refuses in turn:
    // only once the engines rest is an empty list the end.
    await settleDown(devices);
  }
  throw new Error(`conflicts never settled: ${JSON.stringify(answers)}`);
}

describe('two devices with two tabs each, changing the ledger at random', () => {
  it.each(SEEDS)(
    `keeps one ledger or records every difference as a conflict (seed %i, ${STEPS} steps)`,
    async (seed) => {
      const random = seeded(seed);
      const user = await signedInUser(cloud);
      const devices = [await openDevice('laptop', user), await openDevice('phone', user)];
      const stops = devices.flatMap((d) => d.tabs.map((tab) => tab.connect()));
      const tally = new Map<string, number>();
      try {
        for (let step = 0; step < STEPS; step += 1) {
          try {
            await act(random, step, devices, tally);
          } catch (error) {
            throw new Error(`seed ${seed}, step ${step}: ${String(error)}`, { cause: error });
          }
        }
        for (const device of devices) setOffline(device, false);
        await settleDown(devices);

        const context = `seed ${seed}: ${JSON.stringify(Object.fromEntries(tally))}`;
        const [laptop, phone] = await Promise.all(devices.map(deviceState));
        const disputed = new Set(
          [...laptop!.conflicts, ...phone!.conflicts]
            .filter((c) => c.status !== 'RESOLVED')
            .map((c) => c.entityKey),
        );
        const owed = new Set([...laptop!.outbox, ...phone!.outbox].map((e) => e.entityKey));
        // A pulled change a device keeps off its records until its own dispute is settled.
        for (const state of [laptop!, phone!]) {
          if (!state.conflicts.some((c) => c.status !== 'RESOLVED') && state.outbox.length === 0) continue;
          for (const held of state.states) if (held.heldPayload !== undefined) owed.add(held.entityKey);
        }
        const waiting = JSON.stringify([
          ...laptop!.outbox,
          ...phone!.outbox,
          ...laptop!.conflicts,
          ...phone!.conflicts,
        ]);
        // A difference is a dispute the user sees, a change waiting behind one, or a record one of those uses.
        const unexplained = differingKeys(laptop!.data, phone!.data).filter(
          (key) => !disputed.has(key) && !owed.has(key) && !waiting.includes(key.split(':')[1]!),
        );
        if (unexplained.length > 0) console.log(context, await explain(devices, unexplained));
        expect(unexplained, context).toEqual([]);
        for (const state of [laptop!, phone!]) {
          const waits = state.outbox.length > 0;
          expect(waits && !state.conflicts.some((c) => c.status !== 'RESOLVED'), context).toBe(false);
        }
        const settled = await settleEverything(random, devices);
        await settleDown(devices);
        const [left, right] = await Promise.all(devices.map(deviceState));
        const after = `${context}, settled ${JSON.stringify(settled)}`;
        const remaining = differingKeys(left!.data, right!.data);
        if (remaining.length > 0)
          console.log(
            after,
            await explain(devices, remaining),
            JSON.stringify([left!.outbox, right!.outbox, left!.conflicts, right!.conflicts], null, 1),
          );
        expect(remaining, after).toEqual([]);
        expect([...left!.outbox, ...right!.outbox], after).toEqual([]);
        expect(
          [...left!.conflicts, ...right!.conflicts].filter((c) => c.status !== 'RESOLVED'),
          after,
        ).toEqual([]);
        for (const tab of devices.flatMap((d) => d.tabs)) {
          const broken = tab.platform.log.entries.filter((e) => /invalid|crash/i.test(JSON.stringify(e)));
          expect(broken, after).toEqual([]);
        }
      } finally {
        for (const stop of stops) stop();
      }
    },
    RUN_TIMEOUT_MS,
  );
});
