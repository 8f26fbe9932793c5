import { chmod, readdir } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The embedded database writes its files readable and writable by everyone, and they hold password hashes
 * and every ledger: the folder and everything in it become the owner's alone.
 */
export async function makePrivate(folder: string): Promise<void> {
  const pending = [folder];
  while (pending.length > 0) {
    const current = pending.pop()!;
    await chmod(current, 0o700);
    for (const entry of await readdir(current, { withFileTypes: true })) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) pending.push(path);
      // Links (never followed by the listing) are left alone: one could lead outside the folder.
      else if (entry.isFile()) await chmod(path, 0o600);
    }
  }
}
