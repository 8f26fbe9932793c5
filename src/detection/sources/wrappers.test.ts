/*
 * Checks the Gmail source against a mocked plugin: no plugin calls off Android, shared and retried
 * reads, cleaned messages and the access event. `setUp` builds a fresh plugin, event channel and
 * listener for each test, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '../../platform/testing';
import { GMAIL_ACCESS_CHANGED_EVENT } from '../stored-names';
import { createGmailSource, type GmailPlugin } from './wrappers';

function setUp(platformName = 'android') {
  const platform = createMemoryPlatform(createMemoryDevice());
  // Connected by default. The sync answer mixes one good message with an item lacking its strings
  // and a bare string, so that filtering can be seen.
  const plugin: GmailPlugin = {
    checkAccess: vi.fn(async () => ({ connected: true })),
    connect: vi.fn(async () => ({ connected: true })),
    syncMessages: vi.fn(async () => ({
      messages: [{ gmailId: 'a', internalDate: 5, sender: 's', rawText: 'x' }, { gmailId: 7 }, 'junk'],
    })),
    disconnect: vi.fn(async () => undefined),
  };
  // Counts the access events; it is subscribed before the source exists, so none is missed.
  const changed = vi.fn();
  platform.events.on(GMAIL_ACCESS_CHANGED_EVENT, changed);
  const source = createGmailSource(plugin, {
    platform: () => platformName,
    events: platform.events,
    log: platform.log,
    // Makes the pause before a retry instant.
    sleep: async () => {},
  });
  return { plugin, source, changed };
}

describe('the Gmail source', () => {
  it('reaches no plugin off Android', async () => {
    const { plugin, source } = setUp('web');
    expect(await source.checkAccess()).toEqual({ supported: false, connected: false });
    expect(await source.syncMessages([])).toEqual([]);
    expect(await source.connect()).toBe(false);
    expect(plugin.checkAccess).not.toHaveBeenCalled();
  });

  it('shares a running read, names the known ids once, and drops malformed messages', async () => {
    const { plugin, source } = setUp();
    // The two ids differ only by spaces, so after trimming they must be sent as one.
    const known = [
      { gmailId: ' a ', internalDate: 1, sender: '', rawText: '' },
      { gmailId: 'a', internalDate: 1, sender: '', rawText: '' },
    ];
    // Both calls start before either settles, which is what lets the second join the first.
    const [first, second] = await Promise.all([source.syncMessages(known), source.syncMessages(known)]);
    expect(plugin.syncMessages).toHaveBeenCalledTimes(1);
    expect(plugin.syncMessages).toHaveBeenCalledWith({ knownMessageIds: ['a'] });
    // Two of the three items are gone, and the absent subject has become null.
    expect(first).toEqual([{ gmailId: 'a', internalDate: 5, sender: 's', subject: null, rawText: 'x' }]);
    expect(second).toEqual(first);
  });

  it('retries a failed read once and then passes the failure on', async () => {
    const { plugin, source } = setUp();
    // Fails one time only, so the retry reaches the working default and the caller sees no error.
    vi.mocked(plugin.checkAccess).mockRejectedValueOnce(new Error('busy'));
    expect(await source.checkAccess()).toEqual({ supported: true, connected: true });
    vi.mocked(plugin.checkAccess).mockRejectedValue(new Error('down'));
    await expect(source.checkAccess()).rejects.toThrow('down');
    // Two attempts for the check that recovered and two for the one that failed.
    expect(plugin.checkAccess).toHaveBeenCalledTimes(4);
  });

  it('announces a granted connection and every disconnect', async () => {
    const { plugin, source, changed } = setUp();
    // Refuses the first connection only; the later `connect` gets the default answer.
    vi.mocked(plugin.connect).mockResolvedValueOnce({ connected: false });
    expect(await source.connect()).toBe(false);
    expect(changed).not.toHaveBeenCalled();
    await source.connect();
    await source.disconnect();
    // One event for the granted connection and one for the disconnect.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
