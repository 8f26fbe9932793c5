import { describe, expect, it, vi } from 'vitest';
import type { AppData } from '../../ledger';
import { LOCAL_CHANGES_SAVED_EVENT } from '../engine';
import {
  createMemoryDevice,
  readyTab,
  signedInUser,
  type RunningCloud,
  type RunningTab,
  withTestCloud,
} from './cloud.test-support';
import { until } from './ledger-edits.test-support';

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

/** Two tabs of one device on one account that cannot reach it: the saving tab's own push and pull
 * would otherwise tell the other one after a round trip. */
async function withOfflineTabs(run: (mine: RunningTab, theirs: RunningTab) => Promise<void>) {
  const user = await signedInUser(cloud);
  const device = createMemoryDevice();
  const [mine, theirs] = [await readyTab(cloud, user, device), await readyTab(cloud, user, device)];
  mine.calls.offline = true;
  theirs.calls.offline = true;
  try {
    await run(mine, theirs);
  } finally {
    mine.stop();
    theirs.stop();
  }
}

const renameFirstAccount = (name: string) => (data: AppData) => ({
  ...data,
  accounts: data.accounts.map((account, i) => (i === 0 ? { ...account, name } : account)),
});

// As the finance store does after each save of an account workspace.
const announceSaved = (tab: RunningTab) => tab.platform.events.dispatch(LOCAL_CHANGES_SAVED_EVENT);

describe('two tabs of one account on one device', () => {
  it('shows a save of one tab in the other at once, even while the account cannot be reached', () =>
    withOfflineTabs(async (mine, theirs) => {
      const renamed = await theirs.save(renameFirstAccount('Renombrada'));
      announceSaved(theirs);
      await until(() => mine.adopted.at(-1)?.accounts[0]?.name === 'Renombrada');
      expect(mine.adopted.at(-1)).toEqual(renamed);
    }));

  it("loads again once per burst of the other tab's notices, ending on the last save", () =>
    withOfflineTabs(async (mine, theirs) => {
      const loads = vi.spyOn(mine.router, 'loadAppData');
      let last: AppData | undefined;
      for (const name of ['uno', 'dos', 'tres', 'cuatro', 'cinco']) {
        last = await theirs.save(renameFirstAccount(name));
      }
      // The five notices arrive together, as they do when saves come faster than a load.
      for (let i = 0; i < 5; i += 1) announceSaved(theirs);
      await until(() => mine.adopted.at(-1)?.accounts[0]?.name === 'cinco');
      expect(mine.adopted.at(-1)).toEqual(last);
      expect(loads.mock.calls.length).toBeLessThanOrEqual(2);
    }));
});
