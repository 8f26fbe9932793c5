/*
 * Checks that the services of one running instance are cached under its services object, and that
 * the router built with them follows later identity changes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '../platform/testing';
import { WorkspaceGeneration } from './services';
import { workspaceServicesOf } from './workspace-services';

function instance() {
  return { platform: createMemoryPlatform(createMemoryDevice()), generation: new WorkspaceGeneration() };
}

describe('workspace services', () => {
  it('are built once per running instance, whatever number of workspaces it opens', () => {
    const first = instance();
    const opened = workspaceServicesOf(first);
    // The cache key is the object itself, so the same reference must be passed to get the same
    // services back.
    expect(workspaceServicesOf(first)).toBe(opened);
    expect(workspaceServicesOf(instance()).router).not.toBe(opened.router);
  });

  it('hand changes of identity to the router once it exists', () => {
    const services = instance();
    // Before any workspace opened there is no save or load to make stale.
    services.generation.bumpWorkspaceGeneration();
    const { router } = workspaceServicesOf(services);
    // Read after the router is attached, so only the two bumps below count towards the difference.
    const start = router.workspaceGeneration;
    services.generation.bumpWorkspaceGeneration();
    services.generation.bumpWorkspaceGeneration();
    expect(router.workspaceGeneration).toBe(start + 2);
  });
});
