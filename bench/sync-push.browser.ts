// Loaded into Chromium by the push benchmark: the same push, from real IndexedDB.
import { createWebPlatform } from '../src/platform';
import { signedInOnEmptyOrigin, type SignIn } from './support/signed-in-page';
import { measurePush, type PushFigures } from './sync-push-core';

export async function run(arg: SignIn): Promise<PushFigures> {
  return measurePush(await signedInOnEmptyOrigin(arg), createWebPlatform());
}
