// Renders the screen over the real store, the document's ids spelled by `uuidOf`.
import userEvent from '@testing-library/user-event';
import type { ComponentType, ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppData } from '../../../ledger';
import { mountFinance, withUuids } from '../../../ledger/store/testing';
import { UNOWNED_DESCRIPTOR } from '../../../persistence';
import type { FileDownloader } from './file-download';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';

export { uuidOf } from '../../../ledger/store/testing';

/**
 * Mounts the screen through `mountFinance` and hands its result back, widened with the user, the
 * `save` mock and a rerender helper.
 */
export async function renderSettings(
  initial: AppData,
  props: Partial<SettingsScreenProps> = {},
  wrapper?: ComponentType<{ children: ReactNode }>,
) {
  // Returned to the caller so that a test can inspect what the screen asked to download.
  const save = vi.fn<FileDownloader['save']>();
  const downloader: FileDownloader = { save };
  const user = userEvent.setup();
  // Later spreads win: `more` overrides `props`, which override the two defaults.
  const screenWith = (more: Partial<SettingsScreenProps>) => (
    <SettingsScreen descriptor={UNOWNED_DESCRIPTOR} downloader={downloader} {...props} {...more} />
  );
  const mounted = await mountFinance(withUuids(initial), screenWith({}), wrapper ? { wrapper } : {});
  return {
    ...mounted,
    user,
    save,
    // Starts from `props` again, so what an earlier call passed in `more` is not carried over.
    rerenderWith: (more: Partial<SettingsScreenProps>) => mounted.rerender(screenWith(more)),
  };
}
