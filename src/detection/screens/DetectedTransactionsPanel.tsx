/*
 * Lists the detected payments that wait for a decision, with controls to apply, hide, refresh or
 * paste an alert. The feed view supplies pending entries, hidden records and failed sources;
 * payment methods are loaded separately for the cards. Applying writes a review record and hiding
 * writes a hidden one, both through the services, while local state covers only paging, the loaded
 * methods and the paste dialog.
 */
import { ClipboardPaste } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Button, Card, Modal } from '../../ui/controls';
import type { FeedCandidate } from '../feed/build-feed';
import type { NamedMethod } from '../match/persisted-methods';
import type { CandidateTransaction } from '../parse/types';
import type { HiddenDetection } from '../review/hidden';
import type { Resolution } from '../review/records';
import { useDetection, useFeedView } from './context';
import { HiddenSection } from './HiddenSection';
import { pick } from './labels';
import { PasteAlertForm } from './PasteAlertForm';
import { PendingCard, type CategorySuggestionNames } from './PendingCard';
import { ShowMore } from './ShowMore';

export interface DetectedTransactionsPanelProps {
  language: string;
  /**
   * Supplies the suggestion shown on a pending card; it is not what gets stored.
   */
  getCategorySuggestion: (
    merchant: string | null | undefined,
    description: string | null | undefined,
  ) => CategorySuggestionNames | null;
  /**
   * Supplies the ids stored with the approval. It is called when the user applies an entry, not
   * while the list is drawn.
   */
  getResolutionSuggestion: (candidate: CandidateTransaction) => Resolution;
}

/**
 * Both the number of pending cards drawn at first and the number each press of the show-more
 * control adds.
 */
const PAGE = 10;

/**
 * Gives at most one message for the failed sources. Any other source name yields null, so no text
 * is drawn for it.
 */
function failureText(failed: readonly string[], language: string): string | null {
  const bank = failed.includes('BANK_EMAIL');
  const wallet = failed.includes('GOOGLE_WALLET');
  // The combined case has to come first; otherwise the Gmail test would match and Google Wallet
  // would go unmentioned.
  if (bank && wallet)
    return pick(
      language,
      'No pudimos actualizar Gmail ni Google Wallet. Mostrando tus últimas detecciones disponibles.',
      'Gmail and Google Wallet could not be refreshed. Showing your latest available detections.',
    );
  if (bank)
    return pick(
      language,
      'No pudimos actualizar Gmail. Mostrando tus últimas detecciones bancarias disponibles.',
      'Gmail could not be refreshed. Showing your latest available bank detections.',
    );
  if (wallet)
    return pick(
      language,
      'No pudimos actualizar Google Wallet. Mostrando tus últimas detecciones disponibles.',
      'Google Wallet could not be refreshed. Showing your latest available detections.',
    );
  return null;
}

/** Pending detections to apply or hide, and the hidden ones. */
export function DetectedTransactionsPanel(props: DetectedTransactionsPanelProps) {
  const { language, getCategorySuggestion, getResolutionSuggestion } = props;
  const services = useDetection();
  const view = useFeedView();
  // May run past the list: with 25 candidates, two presses take it from 10 to 30. The slice
  // tolerates that, and the count handed to ShowMore is capped at 25.
  const [shown, setShown] = useState(PAGE);
  const [methods, setMethods] = useState<NamedMethod[]>([]);
  const [pasting, setPasting] = useState(false);

  // Loads the payment methods when the services arrive and again on each focus, so methods changed
  // elsewhere show up on return.
  useEffect(() => {
    if (!services) return;
    // Cleared by the cleanup, so a load that finishes after unmounting, or after the services
    // changed, is dropped instead of overwriting newer state.
    let current = true;
    const load = () =>
      void services.readPaymentMethods().then((list) => {
        if (current) setMethods(list);
      });
    load();
    const off = services.lifecycle.onFocus(load);
    return () => {
      current = false;
      off();
    };
  }, [services]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without services.
  if (!services) return null;
  const { candidates, hiddenRecords, initialized, loading, failedSources } = view;
  // The panel disappears only once the feed has settled with nothing to report. A failed source
  // keeps it on screen even with no entries, since the failure text is drawn inside it; a running
  // refresh keeps it too.
  if (
    initialized &&
    !loading &&
    candidates.length === 0 &&
    hiddenRecords.length === 0 &&
    failedSources.length === 0
  ) {
    return null;
  }
  // The resolution is worked out at the moment of applying, so it reflects the suggestion current
  // then. Approval adds a review record and no ledger transaction.
  const apply = (eventKey: string, candidate: CandidateTransaction) =>
    services.reviews.approveDetection(eventKey, candidate, getResolutionSuggestion(candidate));
  // Passes the parsed transaction along with the key, time, source and warnings, because a hidden
  // record has to be shown and applied later from its own snapshot.
  const hide = (entry: FeedCandidate) =>
    services.hidden.hideDetection(
      entry.eventKey,
      entry.postedAt,
      entry.source,
      entry.parsed.warnings,
      entry.parsed.transaction!,
    );
  const applyHidden = (record: HiddenDetection) => {
    // Approves from the snapshot in the hidden record, so the detection need not be in the current
    // feed. This runs before the hidden copy is removed, so the event is not left without both
    // records in between.
    apply(record.eventKey, record.candidateSnapshot);
    // The approval alone keeps it out of the feed; the hidden copy would only linger in the list.
    services.hidden.unhideDetection(record.eventKey);
  };
  // The badge counts hidden entries too: 12 pending and 3 hidden show 15, even though only 10
  // cards are drawn at first.
  const total = candidates.length + hiddenRecords.length;
  const failure = failureText(failedSources, language);

  return (
    <Card
      className="p-4"
      aria-label={pick(language, 'Movimientos detectados', 'Detected transactions')}
      role="region"
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h2 className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-white">
            {pick(language, 'Movimientos detectados', 'Detected transactions')}
            {initialized && total > 0 && (
              <span className="rounded-full bg-blue-600 px-2 text-xs font-bold text-white">{total}</span>
            )}
          </h2>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            {initialized
              ? `${candidates.length}${pick(language, ' pendientes · ', ' pending · ')}${hiddenRecords.length}${pick(language, ' ocultos', ' hidden')}`
              : pick(language, 'Sincronizando detecciones…', 'Syncing detections…')}
          </p>
        </div>
        <div className="flex gap-2">
          <Button variant="ghost" onClick={() => setPasting(true)}>
            <ClipboardPaste className="size-4" aria-hidden="true" />
            {pick(language, 'Pegar alerta bancaria', 'Paste a bank alert')}
          </Button>
          <Button variant="secondary" disabled={loading} onClick={() => void services.feed.refresh()}>
            {loading
              ? pick(language, 'Actualizando...', 'Refreshing...')
              : pick(language, 'Actualizar', 'Refresh')}
          </Button>
        </div>
      </div>
      {failure && <p className="mt-2 text-sm text-amber-700 dark:text-amber-300">{failure}</p>}
      {candidates.length > 0 && (
        <>
          <ul className="mt-3 space-y-2">
            {candidates.slice(0, shown).map((entry) => {
              // The `!` relies on entries in the feed having a parsed transaction; `hide` relies
              // on the same.
              const candidate = entry.parsed.transaction!;
              return (
                <PendingCard
                  key={entry.eventKey}
                  entry={entry}
                  language={language}
                  methods={methods}
                  suggestion={getCategorySuggestion(candidate.merchant, candidate.descriptionHint)}
                  onHide={() => hide(entry)}
                  onApply={() => apply(entry.eventKey, candidate)}
                />
              );
            })}
          </ul>
          <ShowMore
            language={language}
            shown={Math.min(shown, candidates.length)}
            total={candidates.length}
            step={PAGE}
            onMore={() => setShown(shown + PAGE)}
          />
          <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">
            {pick(
              language,
              'Nada se agrega a tu historial automáticamente. Tú decides cuándo aplicar y agregar cada movimiento.',
              'Nothing is added to your history automatically. You decide when to apply and add each transaction.',
            )}
          </p>
        </>
      )}
      <HiddenSection
        language={language}
        records={hiddenRecords}
        onShowAgain={(record) => services.hidden.unhideDetection(record.eventKey)}
        onApply={applyHidden}
      />
      <Modal
        isOpen={pasting}
        onClose={() => setPasting(false)}
        title={pick(language, 'Pegar alerta bancaria', 'Paste a bank alert')}
      >
        <div className="p-5">
          <PasteAlertForm language={language} services={services} />
        </div>
      </Modal>
    </Card>
  );
}
