// Renders the screen over the in-memory store and keeps hold of the latest document.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import type { AppData } from '../../../ledger';
import { UNOWNED_DESCRIPTOR } from '../../../persistence';
import type { FileDownloader } from './file-download';
import { MemoryFinanceProvider } from '../../../ledger/store/testing';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';

export function renderSettings(initial: AppData, props: Partial<SettingsScreenProps> = {}) {
  let latest = initial;
  const save = vi.fn<FileDownloader['save']>();
  const downloader: FileDownloader = { save };
  const user = userEvent.setup();
  const view = render(
    <MemoryFinanceProvider initial={initial} onChange={(data) => (latest = data)}>
      <SettingsScreen descriptor={UNOWNED_DESCRIPTOR} downloader={downloader} {...props} />
    </MemoryFinanceProvider>,
  );
  return { ...view, user, save, data: () => latest };
}
