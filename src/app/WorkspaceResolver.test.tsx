/*
 * Drives the resolver through a series of cloud session states and watches two results: which
 * workspace is drawn and how often the router's generation goes up. Each test mounts one resolver
 * over an in-memory platform, then rerenders the same tree with a new session through moveTo.
 * Router and identity memory live outside the tree, so their state carries over from one step to
 * the next.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cloudSession, StaticCloudSession } from '../account/testing';
import type { CloudSessionState } from '../account';
import { PersistenceRouter, type WorkspaceDescriptor } from '../persistence';
import { createMemoryDevice, createMemoryPlatform } from '../platform/testing';
import { IdentityMemory } from './identity';
import { WorkspaceResolver } from './WorkspaceResolver';

const USER = '5f0c2b52-8e0a-4c53-9a3b-6f1d4f7f2a10';
const OTHER = '0f8fad5b-d9cb-469f-a165-70867728950e';

function mountResolver() {
  const platform = createMemoryPlatform(createMemoryDevice());
  const router = new PersistenceRouter(platform);
  const memory = new IdentityMemory();
  const opened: WorkspaceDescriptor[] = [];
  const tree = (state: CloudSessionState, userId: string | null) => (
    <StaticCloudSession session={cloudSession({ state, userId })}>
      <WorkspaceResolver platform={platform} router={router} memory={memory}>
        {(descriptor) => <Opened key={descriptor.storageKey} descriptor={descriptor} opened={opened} />}
      </WorkspaceResolver>
    </StaticCloudSession>
  );
  const view = render(tree('SIGNED_OUT', null));
  // The catch lets a step go on when the spinner never leaves, as with a user id whose derivation
  // fails; the test then asserts on what is shown.
  const moveTo = async (state: CloudSessionState, userId: string | null = null) => {
    await act(async () => view.rerender(tree(state, userId)));
    // An account's workspace appears once its key is derived.
    if (state === 'AUTHENTICATED')
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull()).catch(() => undefined);
  };
  // Reads "spinner" whenever no workspace is drawn, so it does not prove by itself that the status
  // element is there.
  const shown = () => screen.queryByTestId('workspace')?.textContent ?? 'spinner';
  return { platform, router, opened, moveTo, shown };
}

function Opened({ descriptor, opened }: { descriptor: WorkspaceDescriptor; opened: WorkspaceDescriptor[] }) {
  // Compares by reference, so rerenders with the same descriptor object add nothing, while a newly
  // derived one is recorded even if its key is equal.
  if (!opened.includes(descriptor)) opened.push(descriptor);
  const label = descriptor.kind === 'UNOWNED' ? 'UNOWNED' : descriptor.authUserId;
  return <p data-testid="workspace">{label}</p>;
}

// Screen queries search the whole document, so a tree left mounted would show up in the next test.
afterEach(cleanup);

describe('the workspace resolver', () => {
  it('switches between the device ledger and the account, bumping the generation once per identity', async () => {
    const { router, moveTo, shown } = mountResolver();
    expect(shown()).toBe('UNOWNED');
    // Read after mounting, because the first resolve already moves the memory from null to UNOWNED
    // and bumps once.
    const start = router.workspaceGeneration;

    await moveTo('AUTHENTICATING');
    expect([shown(), router.workspaceGeneration]).toEqual(['UNOWNED', start]);
    // The spaces and capitals are trimmed and lowered before the token is built, so the workspace
    // carries the plain lower-case id.
    await moveTo('AUTHENTICATED', ` ${USER.toUpperCase()} `);
    expect([shown(), router.workspaceGeneration]).toEqual([USER, start + 1]);

    // The same account passing through a sign-in keeps its workspace and its generation.
    await moveTo('AUTHENTICATING');
    await moveTo('AUTHENTICATED', USER);
    expect([shown(), router.workspaceGeneration]).toEqual([USER, start + 1]);

    await moveTo('AUTHENTICATED', OTHER);
    expect([shown(), router.workspaceGeneration]).toEqual([OTHER, start + 2]);
    // Signing out is a change of identity too: the two accounts gave start + 1 and start + 2, and
    // the return to UNOWNED gives start + 3.
    await moveTo('SIGNED_OUT');
    expect([shown(), router.workspaceGeneration]).toEqual(['UNOWNED', start + 3]);
  });

  it('opens one account workspace for the same user id written in any case', async () => {
    const { opened, moveTo } = mountResolver();
    await moveTo('AUTHENTICATED', USER.toUpperCase());
    await moveTo('SIGNED_OUT');
    await moveTo('AUTHENTICATED', USER);
    // The unowned descriptor is in the list as well, from the mount and the sign-out, so it is
    // filtered out first. A size of 1 also rules out that no account workspace opened.
    const keys = opened.filter((d) => d.kind === 'AUTHENTICATED').map((d) => d.storageKey);
    expect(new Set(keys).size).toBe(1);
  });

  it('falls back to the device ledger when the cloud session fails, instead of waiting for ever', async () => {
    const { moveTo, shown } = mountResolver();
    await moveTo('AUTHENTICATED', USER);
    await moveTo('ERROR');
    expect(shown()).toBe('UNOWNED');
  });

  it('opens nothing and logs for a user id that is not one', async () => {
    const { platform, moveTo, shown } = mountResolver();
    await moveTo('AUTHENTICATED', 'not-a-uuid');
    // The failed derivation is stored as a null descriptor, so the spinner stays and the device
    // ledger is not opened in the account's place.
    expect(shown()).toBe('spinner');
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(platform.log.entries.map((entry) => entry.message)).toContain(
      'Failed to derive authenticated workspace descriptor',
    );
  });
});
