// Loaded into Chromium by the pull benchmark: the same pull, into real IndexedDB.
import { createWebPlatform } from '../src/platform';
import { signedInOnEmptyOrigin, type SignIn } from './support/signed-in-page';
import { measurePull, type PullFigures } from './sync-pull-core';

export async function run(arg: SignIn): Promise<PullFigures> {
  return measurePull(await signedInOnEmptyOrigin(arg), createWebPlatform());
}
