/*
 * Checks what two in-memory instances share when they run on one device, what each is told about
 * the other, and how locks and broadcasts behave over time; a second group compares the crypto
 * provider with known results. `twoTabs` builds a fresh device on each call, so no state passes
 * from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from './memory-platform';

function twoTabs() {
  const device = createMemoryDevice();
  return [createMemoryPlatform(device), createMemoryPlatform(device)] as const;
}

/**
 * A zero timeout fires after the promise callbacks already pending, so queued lock and message
 * work can run before the next assertion.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('in-memory platform across two instances of one device', () => {
  it('shares key-value entries and notifies only the other instance', () => {
    const [a, b] = twoTabs();
    const seenByA: unknown[] = [];
    const seenByB: unknown[] = [];
    a.keyValue.onExternalChange((change) => seenByA.push(change));
    b.keyValue.onExternalChange((change) => seenByB.push(change));

    a.keyValue.setItem('k', 'v1');
    a.keyValue.setItem('k', 'v1'); // unchanged value: the browser sends no event
    b.keyValue.removeItem('k');

    // Two identical writes by A give B one event, and B's removal gives A one event with a null
    // value: neither instance hears of its own changes.
    expect(seenByB).toEqual([{ key: 'k', newValue: 'v1' }]);
    expect(seenByA).toEqual([{ key: 'k', newValue: null }]);
    expect(a.keyValue.getItem('k')).toBeNull();
  });

  it('refuses writes when the store is full and keeps the old value', () => {
    const [a] = twoTabs();
    a.keyValue.setItem('k', 'old');
    a.shared.keyValue.failWrites = new Error('QuotaExceededError');
    expect(() => a.keyValue.setItem('k', 'new')).toThrow('QuotaExceededError');
    expect(a.keyValue.getItem('k')).toBe('old');
  });

  it('grants a named lock to one holder at a time, in request order', async () => {
    const [a, b] = twoTabs();
    const order: string[] = [];
    // Assigned inside A's callback, which lets the test decide when A gives up the lock; the `!`
    // tells the compiler that this happens before the first use.
    let releaseA!: () => void;
    const heldByA = a.locks.request('L', {}, async () => {
      order.push('a-start');
      await new Promise<void>((resolve) => (releaseA = resolve));
      order.push('a-end');
    });
    await tick();
    const tryB = await b.locks.request('L', { ifAvailable: true }, (lock) => lock);
    expect(tryB).toBeNull();
    // B queues behind A here, so the order stays at 'a-start' until `releaseA` runs, and 'b' can
    // only follow 'a-end'.
    const waitingB = b.locks.request('L', {}, () => void order.push('b'));
    await tick();
    expect(order).toEqual(['a-start']);
    releaseA();
    await Promise.all([heldByA, waitingB]);
    expect(order).toEqual(['a-start', 'a-end', 'b']);
  });

  it('releases a lock when the holder fails', async () => {
    const [a, b] = twoTabs();
    await expect(a.locks.request('L', {}, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With `ifAvailable` nothing waits, so getting the name rather than undefined proves that the
    // rejected callback freed the lock.
    await expect(b.locks.request('L', { ifAvailable: true }, (lock) => lock?.name)).resolves.toBe('L');
  });

  it('abandons a queued lock request when its signal aborts', async () => {
    const [a, b] = twoTabs();
    let release!: () => void;
    const held = a.locks.request('L', {}, () => new Promise<void>((resolve) => (release = resolve)));
    await tick();
    const controller = new AbortController();
    const waiting = b.locks.request('L', { signal: controller.signal }, () => 'ran');
    // The request is already queued at this point, so the abort removes its waiter and rejects
    // with the given reason; its callback does not run.
    controller.abort(new Error('gave up'));
    await expect(waiting).rejects.toThrow('gave up');
    release();
    await held;
    // Had the abandoned waiter stayed in the queue, A's release would have handed it the lock and
    // this request would receive null.
    await expect(a.locks.request('L', { ifAvailable: true }, (lock) => Boolean(lock))).resolves.toBe(true);
  });

  it('delivers broadcasts to the other instances only, later and as copies', async () => {
    const [a, b] = twoTabs();
    const portA = a.broadcast.open('chan');
    const portB = b.broadcast.open('chan');
    const other = b.broadcast.open('other');
    const gotA: unknown[] = [];
    const gotB: unknown[] = [];
    const gotOther: unknown[] = [];
    portA.onMessage((m) => gotA.push(m));
    portB.onMessage((m) => gotB.push(m));
    other.onMessage((m) => gotOther.push(m));
    const message = { type: 'PULLED', list: [1] };
    portA.postMessage(message);
    expect(gotB).toEqual([]);
    await tick();
    expect(gotB).toEqual([message]);
    // Equal content in a different object shows that the receiver got a copy and cannot alter the
    // sender's message.
    expect(gotB[0]).not.toBe(message);
    expect(gotA).toEqual([]);
    expect(gotOther).toEqual([]);
    portB.close();
    portA.postMessage('after close');
    await tick();
    // The one message is the earlier one; what was posted after the port closed did not arrive.
    expect(gotB).toHaveLength(1);
  });

  it('shares one local database between the instances of a device', async () => {
    const [a, b] = twoTabs();
    expect(a.database.factory).toBe(b.database.factory);
    // Without an argument a platform gets a device of its own, hence another factory.
    expect(createMemoryPlatform().database.factory).not.toBe(a.database.factory);
  });
});

describe('crypto provider', () => {
  it('derives PBKDF2-HMAC-SHA-256 and SHA-256 as the standard vectors say', async () => {
    const { crypto } = createMemoryPlatform();
    const salt = new TextEncoder().encode('salt');
    // One iteration and 32 bytes of output, which give the 64 hex digits compared below.
    const derived = await crypto.pbkdf2Sha256('password', salt, 1, 32);
    expect(Buffer.from(derived).toString('hex')).toBe(
      '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
    );
    const digest = await crypto.sha256(new TextEncoder().encode('abc'));
    expect(Buffer.from(digest).toString('hex')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // The pattern requires version digit 4 and a variant digit of 8, 9, a or b, the form of a
    // random UUID.
    expect(crypto.randomUuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
