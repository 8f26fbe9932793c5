/*
 * Takes one approved detection and either adds its expense to the ledger or ties it to an expense
 * already there. The chosen resolution is saved first, then the record is read back and planned
 * against the ledger context, and the plan decides between stopping, asking about similar
 * transactions and committing. An id is reserved in the review store before the commit, and the
 * record is marked only afterwards, so an attempt cut off in between can be recognised and
 * finished later. Expected failures come back as a message in the user's language.
 */
import type { CommitResult } from '../../ledger/store';
import type { Transaction } from '../../ledger';
import { nowTimestamp } from '../../ledger';
import { planImport, type ImportContext } from '../review/import-plan';
import type { Resolution } from '../review/records';
import type { ReviewStore } from '../review/review-store';
import { pick } from './labels';

export type ImportChoice = 'LINK_EXISTING' | 'CREATE_NEW';

export interface ImportRequest {
  eventKey: string;
  resolution: Resolution;
  /**
   * Null means the user has not been asked yet: a possible duplicate is then returned as MATCHES,
   * and the caller repeats the request with an answer.
   */
  choice: ImportChoice | null;
  language: string;
  /**
   * Its transactions should be current, since a saved but unmarked import is recognised by finding
   * its id among them. With an outdated list the flow goes on to the commit, which then has to
   * refuse the repeated id.
   */
  context: ImportContext;
  reviews: ReviewStore;
  commitTransactionPersisted: (transaction: Transaction) => Promise<CommitResult>;
}

/** Nothing when the import finished; the similar ledger ids to show; or the message that ended it. */
export type ImportOutcome =
  { kind: 'DONE' } | { kind: 'MATCHES'; transactionIds: string[] } | { kind: 'FAILED'; message: string };

/**
 * The key type asks for a text for every answer except COMMITTED, so a new CommitResult does not
 * compile until it has one. Spanish comes first and English second, the order in which fail takes
 * them.
 */
const COMMIT_MESSAGES: Record<Exclude<CommitResult, 'COMMITTED'>, [string, string]> = {
  BUSY: [
    'Hay otro cambio financiero pendiente. Intenta nuevamente.',
    'Another financial change is pending. Try again.',
  ],
  INVALID: [
    'El movimiento no pasó las validaciones financieras de Cuentix.',
    'The transaction did not pass Cuentix financial validation.',
  ],
  ID_CONFLICT: [
    'Se detectó un conflicto de identificador. No se creó ningún duplicado.',
    'An identifier conflict was detected. No duplicate was created.',
  ],
  RELOAD_REQUIRED: [
    'Cuentix detectó datos desactualizados. Recarga la aplicación antes de continuar.',
    'Cuentix detected stale data. Reload the app before continuing.',
  ],
  FAILED: ['No pudimos confirmar el guardado del movimiento.', 'The transaction save could not be verified.'],
};

/** The guarded steps of one import: a repeated or interrupted import never makes a second expense. */
export async function importDetection(request: ImportRequest): Promise<ImportOutcome> {
  const { eventKey, resolution, choice, language, context, reviews } = request;
  // Only builds the outcome and undoes nothing, so whatever earlier steps stored, such as the
  // resolution or the reserved id, is still there for the next attempt.
  const fail = (es: string, en: string): ImportOutcome => ({
    kind: 'FAILED',
    message: pick(language, es, en),
  });
  const incomplete = () =>
    fail(
      'Completa la cuenta, el método de pago y la categoría.',
      'Complete the account, payment method, and category.',
    );
  // Runs before anything is written. The subcategory is left out on purpose of the condition, so a
  // null one is accepted.
  if (!resolution.accountId || !resolution.paymentMethodId || !resolution.categoryId) return incomplete();
  if (!reviews.saveResolution(eventKey, resolution)) {
    return fail(
      'No pudimos guardar la resolución de este pago.',
      'The payment resolution could not be saved.',
    );
  }
  // Read after the resolution was saved, so that the plan works on the stored record with the new
  // choices and not on an older state.
  const record = reviews.findReviewRecord(eventKey);
  if (!record)
    return fail(
      'El pago ya no está disponible para importar.',
      'The payment is no longer available to import.',
    );
  const plan = planImport(record, context);
  if (plan.kind === 'BLOCKED') {
    switch (plan.reason) {
      // The earlier check only asks whether the ids are filled in; the plan can still report one
      // as unresolved, and the user gets the same request to complete them.
      case 'ACCOUNT_UNRESOLVED':
      case 'PAYMENT_METHOD_UNRESOLVED':
      case 'CATEGORY_UNRESOLVED':
        return incomplete();
      case 'CURRENCY_MISMATCH':
        return fail(
          'La moneda detectada no coincide con la moneda principal de Cuentix.',
          'The detected currency does not match Cuentix’s base currency.',
        );
      case 'LEGACY_READY':
        return fail(
          'Este pago pertenece al flujo anterior y no se importará automáticamente.',
          'This payment belongs to the previous flow and will not be imported automatically.',
        );
      // Takes the remaining reasons. A transfer still marked NEEDS_REVIEW, for example, ends here
      // with the general message.
      default:
        return fail(
          'Este pago todavía no cumple todas las condiciones para importarse.',
          'This payment is not ready to import yet.',
        );
    }
  }
  // Used once the ledger holds the transaction, so a failure here concerns the record and not the
  // expense. The imported mark comes before the reconciled one, and each has its own message,
  // which tells the user how far the import got.
  const finish = (
    id: string,
    mode: 'CREATED' | 'LINKED_EXISTING',
    notImported: [string, string],
    notReconciled: [string, string],
  ) => {
    if (!reviews.markImported(eventKey, id, mode)) return fail(...notImported);
    if (!reviews.markReconciled(eventKey)) return fail(...notReconciled);
    return { kind: 'DONE' } as const;
  };
  if (plan.kind === 'POSSIBLE_DUPLICATE') {
    // The similar transaction can be the one this record created in an earlier attempt that
    // stopped before reconciliation. With transactionId t1, mode CREATED and t1 among the matches,
    // the import is finished on t1 and the user is not asked about a duplicate of itself.
    if (
      record.transactionId &&
      record.importMode === 'CREATED' &&
      plan.transactionIds.includes(record.transactionId)
    ) {
      return finish(
        record.transactionId,
        'CREATED',
        [
          'El movimiento ya fue guardado, pero su registro de importación quedó pendiente.',
          'The transaction was already saved, but its import record is still pending.',
        ],
        [
          'El movimiento ya existe, pero quedó pendiente de reconciliación.',
          'The transaction already exists but still needs reconciliation.',
        ],
      );
    }
    if (choice === null) return { kind: 'MATCHES', transactionIds: plan.transactionIds };
    if (choice === 'LINK_EXISTING') {
      // A link needs exactly one target. With two matches the flow stops, so the first element
      // used below is the sole candidate.
      if (plan.transactionIds.length > 1) {
        return fail(
          'Hay varios movimientos similares. Por seguridad, Cuentix no elegirá uno automáticamente.',
          'There are multiple similar transactions. For safety, Cuentix will not choose one automatically.',
        );
      }
      if (!reviews.linkExistingTransaction(eventKey, plan.transactionIds[0]!)) {
        return fail(
          'No pudimos enlazar de forma segura el movimiento existente.',
          'The existing transaction could not be linked safely.',
        );
      }
      return finish(
        plan.transactionIds[0]!,
        'LINKED_EXISTING',
        [
          'El movimiento existe, pero no pudimos completar su registro de importación.',
          'The transaction exists, but its import record could not be completed.',
        ],
        [
          'El movimiento fue enlazado, pero quedó pendiente de reconciliación.',
          'The transaction was linked but still needs reconciliation.',
        ],
      );
    }
  }
  // Reached when no duplicate was found and also when the user chose CREATE_NEW. The id is tied to
  // the event key, so a retry works with the same id and not with a second one.
  const id = reviews.reserveTransactionId(eventKey);
  if (!id)
    return fail(
      'No pudimos reservar un identificador seguro para el movimiento.',
      'A safe transaction identifier could not be reserved.',
    );
  const imported: [string, string] = [
    'El movimiento fue guardado, pero su registro de importación quedó pendiente.',
    'The transaction was saved, but its import record is still pending.',
  ];
  const reconciled: [string, string] = [
    'El movimiento fue importado, pero quedó pendiente de reconciliación.',
    'The transaction was imported but still needs reconciliation.',
  ];
  // An earlier attempt reached the ledger and stopped before its record was marked: the reserved id
  // is this detection's own, so the transaction it names is the one to keep, never a second one.
  if (context.transactions.some((transaction) => transaction.id === id)) {
    return finish(id, 'CREATED', imported, reconciled);
  }
  let stamp: string;
  // A failure to produce the timestamp becomes an ordinary FAILED outcome, and nothing has been
  // committed at this point.
  try {
    stamp = nowTimestamp();
  } catch {
    return fail(...COMMIT_MESSAGES.FAILED);
  }
  // The reserved id is written after the draft is spread, so it wins over any id in the draft.
  // Creation and update share one stamp.
  const answer = await request.commitTransactionPersisted({
    ...plan.draft,
    id,
    createdAt: stamp,
    updatedAt: stamp,
  });
  // Any answer but COMMITTED ends here with the record unmarked. The fallback covers a value at
  // run time that the type does not list.
  if (answer !== 'COMMITTED') return fail(...(COMMIT_MESSAGES[answer] ?? COMMIT_MESSAGES.FAILED));
  return finish(id, 'CREATED', imported, reconciled);
}
