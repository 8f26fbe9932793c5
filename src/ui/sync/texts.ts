/*
 * Holds the Spanish and English wording for synchronisation and turns engine state into the text a
 * user reads. Wording sits in constant tables of pairs, and a lookup by language takes one side of
 * a pair at the last moment, so callers pass the language on each call and nothing here keeps
 * state. The status line is chosen in two steps: open conflicts are considered first, then the
 * phase decides. Help for a stopped sync is looked up separately, from the stop reason rather than
 * the phase.
 */
import type { FirstMergeTry, SettleResult, SyncStatus } from '../../sync';

/**
 * Order carries the meaning: Spanish at index 0, English at index 1. Both are plain strings, so a
 * swapped pair still compiles and shows the wrong language.
 */
export type Pair = readonly [spanish: string, english: string];

/**
 * Only the exact code 'en' selects English; any other value, 'en-US' included, falls back to
 * Spanish.
 */
export const pick = (pair: Pair, language: string): string => (language === 'en' ? pair[1] : pair[0]);

/**
 * `satisfies` checks each entry as a pair while `as const` keeps the exact keys, so a misspelt key
 * fails to compile at its use. Annotating the table as a Record instead would lose that check.
 */
export const SYNC_TEXTS = {
  upToDate: ['Sincronizado', 'Up to date'],
  conflictsOpen: ['Hay conflictos por resolver', 'There are conflicts to settle'],
  waiting: [
    'Esperando la primera sincronización con tu cuenta',
    'Waiting for the first sync with your account',
  ],
  merging: [
    'Uniendo los datos de este dispositivo con tu cuenta…',
    "Joining this device's data with your account…",
  ],
  notAnswering: [
    'Tu cuenta no responde todavía: tus cambios se guardan en este dispositivo',
    'Your account is not answering yet: your changes are kept on this device',
  ],
  unreachable: [
    'No se puede conectar con tu cuenta: tus cambios se guardan en este dispositivo',
    'Your account cannot be reached: your changes are kept on this device',
  ],
  retry: ['Reintentar', 'Retry'],
  offline: [
    'Sin conexión: tus cambios se guardan en este dispositivo',
    'Offline: your changes are kept on this device',
  ],
  stopped: ['Sincronización detenida', 'Sync stopped'],
  recoveryHelp: [
    'Los datos de este dispositivo no coinciden con los de tu cuenta. Exporta una copia de seguridad, cierra sesión y vuelve a iniciarla, o escríbenos desde Comentarios.',
    "This device's data does not match your account's. Export a backup, sign out and sign in again, or write to us from Feedback.",
  ],
  noLockHelp: [
    'Este navegador no permite coordinar pestañas. Abre Cuentix en un navegador actualizado para sincronizar.',
    'This browser cannot coordinate tabs. Open Cuentix in an up-to-date browser to sync.',
  ],
  cycleHelp: [
    'Dos categorías se nombran como categoría principal una de la otra. Corrige una de ellas para seguir sincronizando.',
    'Two categories name each other as parent. Fix one of them to keep syncing.',
  ],
  damagedHelp: [
    'Los cambios pendientes de este dispositivo están dañados. Exporta una copia de seguridad y escríbenos desde Comentarios.',
    "This device's pending changes are damaged. Export a backup and write to us from Feedback.",
  ],
  heldBack: [
    'Algunos cambios no pueden enviarse a tu cuenta tal como están. Revisa esos registros; el resto se sigue sincronizando.',
    'Some changes cannot be sent to your account as they are. Check those records; everything else keeps syncing.',
  ],
  conflictsButton: ['Revisar conflictos', 'Review conflicts'],
  conflictsTitle: ['Conflictos de sincronización', 'Sync conflicts'],
  conflictsIntro: [
    'Este registro cambió en otro dispositivo y en este. Elige qué versión conservar; la elegida se envía a tu cuenta.',
    'This record changed on another device and on this one. Choose which version to keep; your choice is sent to your account.',
  ],
  noConflicts: ['No hay conflictos.', 'No conflicts.'],
  mine: ['En este dispositivo', 'On this device'],
  theirs: ['En tu cuenta', 'In your account'],
  deleted: ['Eliminado', 'Deleted'],
  missing: ['No existe', 'Does not exist'],
  loadingTheirs: ['Obteniendo la versión de tu cuenta…', 'Getting the version in your account…'],
  missingDependency: [
    'Tu cuenta no tiene un registro del que este depende (por ejemplo, su cuenta o categoría).',
    'Your account lacks a record this one depends on (for example its account or category).',
  ],
  field: ['Campo', 'Field'],
  differs: ['distinto', 'differs'],
  lastChanged: ['Último cambio', 'Last changed'],
  theme: ['Tema', 'Theme'],
  parent: ['Categoría principal', 'Parent category'],
  state: ['Estado', 'Status'],
  notOnDevice: ['No está en este dispositivo', 'Not on this device'],
  keepMine: ['Conservar el mío', 'Keep mine'],
  keepTheirs: ['Conservar el de la cuenta', 'Keep theirs'],
} as const satisfies Record<string, Pair>;

/**
 * Keyed by each refusal, so a new result in SettleResult does not compile until it has a text
 * here. The WOULD_BREAK entry is the general case: settleMessage uses it when the cloud's side is
 * a delete and no other listed conflict refers to the record.
 */
export const SETTLE_TEXTS: Record<Exclude<SettleResult, 'SETTLED'>, Pair> = {
  GONE: ['Este conflicto ya se resolvió.', 'This conflict was already settled.'],
  NOT_READY: [
    'Aún se obtiene la versión de tu cuenta. Inténtalo en un momento.',
    'The version in your account is still being fetched. Try again in a moment.',
  ],
  CANNOT_RESTORE: [
    'Este registro se eliminó en otro dispositivo y no puede recuperarse. Conserva la versión de la cuenta y créalo de nuevo si lo necesitas.',
    'This record was deleted on another device and cannot come back. Keep theirs and create it again if you need it.',
  ],
  WOULD_BREAK: [
    'Otros registros de este dispositivo aún usan este. Cámbialos primero y vuelve a intentarlo.',
    'Other records on this device still use this one. Change them first and try again.',
  ],
  RELOAD: [
    'Los datos cambiaron mientras tanto. Inténtalo de nuevo.',
    'The data changed meanwhile. Try again.',
  ],
};

/** Why the cloud's version does not fit here, when it is a version and not a delete. */
export const WOULD_BREAK_VERSION: Pair = [
  'La versión de tu cuenta no encaja con los datos de este dispositivo (por ejemplo, reservaría más ahorro del que hay). Conserva la tuya, o ajusta esos datos y vuelve a intentarlo.',
  "The version in your account does not fit this device's data (for example, it would reserve more savings than there is). Keep yours, or adjust that data and try again.",
];

/** Said before the records of this list that still use the one the cloud deleted. */
export const WOULD_BREAK_USED_BY: Pair = [
  'Aún lo usa otro conflicto de esta lista. Resuelve primero: ',
  'Another conflict in this list still uses it. Settle this one first: ',
];

/**
 * Typed with plain string keys, so the compiler does not report an entity type that lacks a name
 * here.
 */
const ENTITY_NAMES: Record<string, Pair> = {
  ACCOUNT: ['Cuenta', 'Account'],
  PAYMENT_METHOD: ['Método de pago', 'Payment method'],
  CATEGORY: ['Categoría', 'Category'],
  TRANSACTION: ['Transacción', 'Transaction'],
  RECURRING_TRANSACTION: ['Transacción recurrente', 'Recurring transaction'],
  BUDGET: ['Presupuesto', 'Budget'],
  SAVINGS_TARGET: ['Meta de ahorro', 'Savings goal'],
  SAVINGS_ALLOCATION: ['Asignación de ahorro', 'Savings allocation'],
  USER_SETTINGS: ['Preferencias', 'Preferences'],
};

/**
 * A type without an entry is shown as its raw word in both languages: 'ACCOUNT' gives 'Cuenta' or
 * 'Account', while an unlisted 'X' gives 'X'.
 */
export const entityName = (type: string, language: string): string =>
  pick(ENTITY_NAMES[type] ?? [type, type], language);

/**
 * One line for each state of the first merge's tries, read only while the phase is
 * WAITING_FOR_MERGE. NONE is also the default of statusLine, so a caller that passes no try gets
 * the plain waiting text.
 */
const WAITING_LINES: Record<FirstMergeTry, Pair> = {
  NONE: SYNC_TEXTS.waiting,
  MERGING: SYNC_TEXTS.merging,
  NOT_ANSWERING: SYNC_TEXTS.notAnswering,
  UNREACHABLE: SYNC_TEXTS.unreachable,
};

/** The one line the status shows, or null when nothing needs saying. */
export function statusLine(
  status: SyncStatus,
  language: string,
  mergeTry: FirstMergeTry = 'NONE',
): string | null {
  // Phases with nothing left to send. SENDING with 0 pending counts, since it would otherwise read
  // as up to date: with 2 conflicts it gives the conflicts line, but with 3 pending it still gives
  // 'Sending 3 changes'. Offline, stopped and waiting keep their own line even when conflicts are
  // open.
  const settled =
    status.phase === 'IDLE' ||
    status.phase === 'UP_TO_DATE' ||
    (status.phase === 'SENDING' && status.pending === 0);
  // Nothing is up to date while a conflict waits for the user, whatever the engine has sent.
  if (settled && status.conflicts > 0) return pick(SYNC_TEXTS.conflictsOpen, language);
  return phaseLine(status, language, mergeTry);
}

/**
 * Expects the conflict check to have been made by statusLine; called alone, it would report up to
 * date over open conflicts. The switch has no default, so under strict null checks a new phase
 * without a case is a compile error.
 */
function phaseLine(status: SyncStatus, language: string, mergeTry: FirstMergeTry): string | null {
  switch (status.phase) {
    case 'IDLE':
      return null;
    case 'WAITING_FOR_MERGE':
      return pick(WAITING_LINES[mergeTry], language);
    case 'OFFLINE':
      return pick(SYNC_TEXTS.offline, language);
    case 'STOPPED':
      return pick(SYNC_TEXTS.stopped, language);
    case 'SENDING':
      // Zero pending reads as up to date, so 'Sending 0 changes' never appears. One pending takes
      // the singular in both languages.
      return status.pending > 0
        ? language === 'en'
          ? `Sending ${status.pending} ${status.pending === 1 ? 'change' : 'changes'}`
          : `Enviando ${status.pending} ${status.pending === 1 ? 'cambio' : 'cambios'}`
        : pick(SYNC_TEXTS.upToDate, language);
    case 'UP_TO_DATE':
      return pick(SYNC_TEXTS.upToDate, language);
  }
}

/** What to do when sync has stopped. */
export function stopHelp(status: SyncStatus, language: string): string | null {
  switch (status.stopReason) {
    case 'RECOVERY_REQUIRED':
      return pick(SYNC_TEXTS.recoveryHelp, language);
    case 'NO_LOCK':
      return pick(SYNC_TEXTS.noLockHelp, language);
    case 'CYCLE':
      return pick(SYNC_TEXTS.cycleHelp, language);
    case 'DAMAGED_OUTBOX':
      return pick(SYNC_TEXTS.damagedHelp, language);
    // Covers a status with no stop reason as well as a reason without help text; the caller must
    // handle null.
    default:
      return null;
  }
}
