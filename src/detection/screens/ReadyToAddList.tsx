/*
 * Lists the approved detections that are ready to import and runs the import for them. Records are
 * read from the review store, filtered and sorted by the hook, then handed to the cards together
 * with the state this component keeps per record. A click on a card leads to importDetection,
 * whose outcome is turned into an error line or a set of matches shown on that card. The list
 * itself is not edited after an import or a discard: it is read again when the store's update
 * events arrive.
 */
import { useEffect, useRef, useState } from 'react';
import { Card } from '../../ui/controls';
import type { Account, Category, PaymentMethod, Transaction } from '../../ledger';
import type { CommitResult } from '../../ledger/store';
import type { Resolution, ReviewRecord } from '../review/records';
import { isOutsideStartWindow } from '../review/start-preference';
import { REVIEW_UPDATED_EVENT, START_PREFERENCE_UPDATED_EVENT } from '../stored-names';
import { useDetection } from './context';
import { importDetection, type ImportChoice } from './import-flow';
import { pick } from './labels';
import { ReadyCard } from './ReadyCard';
import { ShowMore } from './ShowMore';

export interface ReadyToAddListProps {
  language: string;
  baseCurrency: string;
  accounts: readonly Account[];
  paymentMethods: readonly PaymentMethod[];
  categories: readonly Category[];
  transactions: readonly Transaction[];
  commitTransactionPersisted: (transaction: Transaction) => Promise<CommitResult>;
}

/**
 * Both the first number of cards and the step by which "show more" grows it.
 */
const PAGE = 5;
/**
 * The starting values of the form, taken from the record. They apply until the user edits
 * something on that card.
 */
const resolutionOf = (record: ReviewRecord): Resolution => ({
  accountId: record.accountId,
  paymentMethodId: record.paymentMethodId,
  categoryId: record.categoryId,
  subcategoryId: record.subcategoryId,
});

/**
 * Gives the current list and keeps it current by reading the store again on events. Without
 * services it stays empty.
 */
function useReadyRecords(): ReviewRecord[] {
  const services = useDetection();
  // Keeps records of schema version 2 that are READY, carry a snapshot and are not outside the
  // start window. The snapshot test is what lets ReadyCard use the snapshot without checking it.
  // The comparator puts the latest approval first: for "2024-05-02" and "2024-05-01" it returns
  // -1, so the later one leads.
  const read = () => {
    if (!services) return [];
    const preference = services.start.readStartPreference();
    return services.reviews
      .loadReviewRecords()
      .filter(
        (record) =>
          record.schemaVersion === 2 &&
          record.status === 'READY' &&
          record.candidateSnapshot &&
          !isOutsideStartWindow(record.candidateSnapshot, preference),
      )
      .sort((a, b) => (a.approvedAt < b.approvedAt ? 1 : a.approvedAt > b.approvedAt ? -1 : 0));
  };
  const [records, setRecords] = useState(read);
  // Subscribes to both events, because a changed start preference can bring records in or out of
  // the window without any review being touched. The read after subscribing picks up a change made
  // between the first render and this effect, which no event would report to it. The cleanup
  // removes both listeners.
  useEffect(() => {
    if (!services) return;
    const again = () => setRecords(read());
    const events = services.events;
    const offs = [events.on(REVIEW_UPDATED_EVENT, again), events.on(START_PREFERENCE_UPDATED_EVENT, again)];
    again();
    return () => offs.forEach((off) => off());
    // `read` only closes over `services`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services]);
  return records;
}

/** Approved detections that get their account, method and category and become ledger expenses. */
export function ReadyToAddList(props: ReadyToAddListProps) {
  const { language } = props;
  const services = useDetection();
  const records = useReadyRecords();
  const [shown, setShown] = useState(PAGE);
  // Holds one key, so opening a card closes the one that was open.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Edits not yet imported, by event key. An entry takes precedence over the record's own values,
  // even if the record is read again later.
  const [working, setWorking] = useState<Record<string, Resolution>>({});
  // Matches from an earlier attempt, by event key. A card with an entry here shows the link and
  // create buttons in place of the ordinary ones.
  const [matches, setMatches] = useState<Record<string, string[]>>({});
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState<string | null>(null);
  // A ref besides the running state, because state changes only with the next render. Two quick
  // clicks could both see running as null, but the second one already finds this set to true.
  const runningRef = useRef(false);
  // Has to stay below all the hooks, since React needs the same hooks in the same order on every
  // render, including those that draw nothing.
  if (!services || records.length === 0) return null;

  // Runs one import at a time for the whole list. The first click sends a null choice. If the
  // outcome is MATCHES, the ids are stored and the card asks, and the next click comes back here
  // with the user's choice.
  const start = async (record: ReviewRecord, choice: ImportChoice | null) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setError(null);
    setRunning(record.eventKey);
    try {
      const outcome = await importDetection({
        eventKey: record.eventKey,
        resolution: working[record.eventKey] ?? resolutionOf(record),
        choice,
        language,
        context: props,
        reviews: services.reviews,
        commitTransactionPersisted: props.commitTransactionPersisted,
      });
      if (outcome.kind === 'FAILED') setError(outcome.message);
      if (outcome.kind === 'MATCHES')
        setMatches((all) => ({ ...all, [record.eventKey]: outcome.transactionIds }));
    } finally {
      runningRef.current = false;
      setRunning(null);
    }
  };
  // A falsy result from ignoreDetection is shown as a failure. On success nothing is changed here,
  // as the card leaves when the records are read again.
  const discard = (record: ReviewRecord) => {
    setError(null);
    if (!services.reviews.ignoreDetection(record.eventKey)) {
      setError(pick(language, 'No pudimos descartar este pago.', 'This payment could not be discarded.'));
    }
  };

  return (
    <Card className="p-4" role="region" aria-label={pick(language, 'Listo para agregar', 'Ready to add')}>
      <h2 className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-white">
        {pick(language, 'Listo para agregar', 'Ready to add')}
        <span className="rounded-full bg-emerald-600 px-2 text-xs font-bold text-white">
          {records.length}
        </span>
      </h2>
      <p className="text-xs text-slate-500 dark:text-slate-400">
        {pick(
          language,
          'Revisa los datos financieros antes de crear o enlazar el movimiento.',
          'Review the financial details before creating or linking the transaction.',
        )}
      </p>
      {error && (
        <p role="alert" className="mt-2 text-sm text-red-600 dark:text-red-400">
          {error}
        </p>
      )}
      <ul className="mt-3 space-y-2">
        {records.slice(0, shown).map((record) => (
          <ReadyCard
            key={record.eventKey}
            record={record}
            language={language}
            baseCurrency={props.baseCurrency}
            accounts={props.accounts}
            paymentMethods={props.paymentMethods}
            categories={props.categories}
            expanded={expanded === record.eventKey}
            onToggle={() => setExpanded(expanded === record.eventKey ? null : record.eventKey)}
            resolution={working[record.eventKey] ?? resolutionOf(record)}
            onResolution={(next) => setWorking((all) => ({ ...all, [record.eventKey]: next }))}
            matches={matches[record.eventKey] ?? null}
            running={running === record.eventKey}
            anyRunning={running !== null}
            onImport={(choice) => void start(record, choice)}
            onDiscard={() => discard(record)}
          />
        ))}
      </ul>
      <ShowMore
        language={language}
        shown={Math.min(shown, records.length)}
        total={records.length}
        step={PAGE}
        onMore={() => setShown(shown + PAGE)}
      />
    </Card>
  );
}
