import { describe, expect, it } from 'vitest';
import { LOCAL_CHANGES_SAVED_EVENT } from '../engine';
import {
  createMemoryDevice,
  readyTab,
  signedInUser,
  type RunningCloud,
  withTestCloud,
} from './cloud.test-support';
import { until } from './ledger-edits.test-support';

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

describe('two tabs of one account on one device', () => {
  it('shows a save of one tab in the other at once, even while the account cannot be reached', async () => {
    const user = await signedInUser(cloud);
    const device = createMemoryDevice();
    const [mine, theirs] = [await readyTab(cloud, user, device), await readyTab(cloud, user, device)];
    // Online, the saving tab's own push and pull would tell the other one after a round trip.
    mine.calls.offline = true;
    theirs.calls.offline = true;
    try {
      const renamed = await theirs.save((data) => ({
        ...data,
        accounts: data.accounts.map((account, i) => (i === 0 ? { ...account, name: 'Renombrada' } : account)),
      }));
      // As the finance store does after each save of an account workspace.
      theirs.platform.events.dispatch(LOCAL_CHANGES_SAVED_EVENT);
      await until(() => mine.adopted.at(-1)?.accounts[0]?.name === 'Renombrada');
      expect(mine.adopted.at(-1)).toEqual(renamed);
    } finally {
      mine.stop();
      theirs.stop();
    }
  });
});
