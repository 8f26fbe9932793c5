/*
 * Renders the update prompt over a fake native bridge and a memory platform, and checks whether a
 * dialog appears and what its buttons do. A test builds a bridge that answers with a manifest or a
 * failure, mounts the prompt, waits for the check to finish and then reads the screen, the
 * recorded calls, the log or the stored snooze. The memory platform can be passed to a second
 * mount, which then sees what the first one stored. Build 13 against version 14 makes an update
 * due unless a test changes either.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDevice, createMemoryPlatform, type MemoryPlatform } from '../../../platform/testing';
import { UPDATE_SNOOZE_KEY } from './manifest';
import { goodManifest, HOST } from './test-fixtures';
import type { ManifestResponse, UpdateBridge } from './update-check';
import { UpdatePrompt } from './UpdatePrompt';

afterEach(cleanup);

/**
 * Retypes two methods as mocks, so a test can inspect their calls or make one of them fail.
 */
interface FakeBridge extends UpdateBridge {
  getJson: ReturnType<typeof vi.fn<UpdateBridge['getJson']>>;
  openInBrowser: ReturnType<typeof vi.fn<UpdateBridge['openInBrowser']>>;
}

/**
 * A plain answer is wrapped in a resolved promise; a function is used as it is, which is how a
 * test makes the request reject.
 */
function bridgeOf(
  answer: ManifestResponse | (() => Promise<ManifestResponse>),
  options: { platform?: string; build?: unknown } = {},
): FakeBridge {
  return {
    platform: () => options.platform ?? 'android',
    // Text by default, so the usual path also covers the conversion of "13" to 13.
    buildNumber: async () => options.build ?? '13',
    getJson: vi.fn<UpdateBridge['getJson']>(typeof answer === 'function' ? answer : async () => answer),
    openInBrowser: vi.fn<UpdateBridge['openInBrowser']>(async () => undefined),
  };
}

const ok = (data: unknown): ManifestResponse => ({ status: 200, data });

async function mount(
  bridge: UpdateBridge,
  platform: MemoryPlatform = createMemoryPlatform(createMemoryDevice()),
) {
  const view = render(<UpdatePrompt platform={platform} bridge={bridge} host={HOST} />);
  // The fake bridge settles through promise callbacks, which run before a zero timer fires. After
  // this wait the check has passed all its awaits, and act has applied the resulting render.
  // Without it, a test expecting no dialog would pass before the check had finished.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { platform, view };
}

describe('the check', () => {
  it('asks the release server with the fixed headers and time-outs', async () => {
    const bridge = bridgeOf(ok(goodManifest()));
    await mount(bridge);
    expect(bridge.getJson).toHaveBeenCalledWith(`https://${HOST}/android/latest/update.json`, {
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: 5000,
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The rows stop the check at different stages: platform, build number, version comparison,
  // status, parsing, validation and the request itself. All but the tested detail are good, so an
  // update would otherwise be due.
  it.each<[string, FakeBridge]>([
    ['on the web', bridgeOf(ok(goodManifest()), { platform: 'web' })],
    ['with a build number that is not whole', bridgeOf(ok(goodManifest()), { build: '13b' })],
    ['when the installed build is the same', bridgeOf(ok({ ...goodManifest(), versionCode: 13 }))],
    ['on a failing status', bridgeOf({ status: 503, data: goodManifest() })],
    ['on a body that is not JSON', bridgeOf(ok('{"schemaVersion":'))],
    [
      'on a manifest on another path',
      bridgeOf(ok({ ...goodManifest(), downloadUrl: `https://${HOST}/x.apk` })),
    ],
    ['on a time-out', bridgeOf(() => Promise.reject(new Error('timeout')))],
  ])('shows nothing %s', async (_name, bridge) => {
    const { platform } = await mount(bridge);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The platform is tested before anything is requested, so the server must not be contacted at
    // all.
    if (bridge.platform() === 'web') expect(bridge.getJson).not.toHaveBeenCalled();
    // Of these rows only the rejected request reaches the outer catch, which writes the log line;
    // the others return null without one.
    if (_name === 'on a time-out') {
      expect(platform.log.entries).toEqual([
        expect.objectContaining({ message: 'Cuentix update check unavailable' }),
      ]);
    }
  });

  it('reads a manifest delivered as text, in the stored document’s language', async () => {
    const platform = createMemoryPlatform(createMemoryDevice());
    // Stored before mounting, so the language is there when the prompt looks for it. Spanish is
    // what the other tests get with nothing stored.
    platform.keyValue.setItem('finance_app_data', JSON.stringify({ settings: { language: 'en' } }));
    await mount(bridgeOf(ok(JSON.stringify(goodManifest()))), platform);
    const dialog = screen.getByRole('dialog', { name: 'New version available' });
    expect(within(dialog).getByText('Cuentix 1.4.0')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Faster start', 'New savings panel']);
  });
});

describe('an optional update', () => {
  // Both controls have the accessible name "Ahora no", so the index tells them apart by their
  // order in the document.
  it.each([
    ['the close button', 0],
    ['“Not now”', 1],
  ])('%s hides it for that version for a day; a higher version shows at once', async (_name, index) => {
    const { platform } = await mount(bridgeOf(ok(goodManifest())));
    fireEvent.click(screen.getAllByRole('button', { name: 'Ahora no' })[index]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the version is compared, because the end of the snooze depends on the real clock.
    expect(JSON.parse(platform.keyValue.getItem(UPDATE_SNOOZE_KEY)!)).toMatchObject({ versionCode: 14 });
    // Removes the first prompt but keeps its platform, so the next mount starts anew with the
    // stored snooze.
    cleanup();
    await mount(bridgeOf(ok(goodManifest())), platform);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The snooze names 14, so it does not match 15. The mount before this one drew nothing, so a
    // single dialog is found although it is still mounted.
    await mount(bridgeOf(ok({ ...goodManifest(), versionCode: 15 })), platform);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('opens the download in the system browser and hides', async () => {
    const bridge = bridgeOf(ok(goodManifest()));
    await mount(bridge);
    // The act is async so that the promise from opening the browser settles and the hiding is
    // rendered before the assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' })));
    expect(bridge.openInBrowser).toHaveBeenCalledWith(goodManifest().downloadUrl, '#0B1F3A');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays when the browser cannot be opened', async () => {
    const bridge = bridgeOf(ok(goodManifest()));
    // Overrides one call only; a later call would resolve again.
    bridge.openInBrowser.mockRejectedValueOnce(new Error('no browser'));
    const { platform } = await mount(bridge);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' })));
    // The dialog must remain after a failure, or the user would have no way to try again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(platform.log.entries.map((entry) => entry.message)).toContain(
      'Unable to open Cuentix update download',
    );
  });
});

describe('a mandatory update', () => {
  it('shows even when snoozed, cannot be dismissed and stays after “Update now”', async () => {
    const platform = createMemoryPlatform(createMemoryDevice());
    // 1e9 milliseconds is more than eleven days ahead, so the snooze is surely still running. The
    // check skips the snooze for a mandatory manifest, which is why the dialog appears all the
    // same.
    platform.keyValue.setItem(
      UPDATE_SNOOZE_KEY,
      JSON.stringify({ versionCode: 14, until: Date.now() + 1e9 }),
    );
    const bridge = bridgeOf(ok({ ...goodManifest(), mandatory: true }));
    await mount(bridge, platform);
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog).getByText(
        'Esta actualización es necesaria para continuar usando esta versión de Cuentix.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Ahora no' })).toBeNull();
    // The one button left is the update button, so the close button is gone as well as "Not now".
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Actualizar ahora' })));
    expect(bridge.openInBrowser).toHaveBeenCalledOnce();
    // Opening the download does not prove that it was installed, so a mandatory prompt stays in
    // place.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
