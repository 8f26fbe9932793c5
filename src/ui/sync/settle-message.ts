import type { ConflictView, SettleResult } from '../../sync';
import { recordTitle } from './conflict-fields';
import { entityName, pick, SETTLE_TEXTS, WOULD_BREAK_USED_BY, WOULD_BREAK_VERSION } from './texts';

/** The conflicts of `all` whose version on this device refers to the record of `conflict`. */
function usersOf(conflict: ConflictView, all: readonly ConflictView[]): ConflictView[] {
  return all.filter(
    (other) =>
      other.id !== conflict.id &&
      other.mine !== null &&
      Object.values(other.mine).some((value) => value === conflict.entityId),
  );
}

/**
 * What to tell the user when a choice was refused. Taking the cloud's delete breaks while records here
 * still use the record; when those wait in this list themselves, they are named, since settling them
 * first is what lets the delete through.
 */
export function settleMessage(
  result: Exclude<SettleResult, 'SETTLED'>,
  conflict: ConflictView,
  all: readonly ConflictView[],
  language: string,
): string {
  if (result !== 'WOULD_BREAK') return pick(SETTLE_TEXTS[result], language);
  if (conflict.theirs) return pick(WOULD_BREAK_VERSION, language);
  const users = usersOf(conflict, all);
  if (users.length === 0) return pick(SETTLE_TEXTS.WOULD_BREAK, language);
  const names = users.map((user) => {
    const title = recordTitle(user.mine, user.theirs);
    return title
      ? `${entityName(user.entityType, language)} · ${title}`
      : entityName(user.entityType, language);
  });
  return `${pick(WOULD_BREAK_USED_BY, language)}${names.join(', ')}.`;
}
