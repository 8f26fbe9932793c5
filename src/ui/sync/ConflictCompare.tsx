/*
 * Shows the two versions of a conflicting record side by side in a table. `compareRows` turns both
 * versions into labelled rows with a flag for differences, and each row is drawn with this
 * device's value before the cloud's. When one version is absent, its column becomes a single note
 * spanning all rows, which the first row draws on behalf of the others. The notes and the row
 * count are therefore worked out once for the whole table and handed to every row.
 */
import type { ConflictView } from '../../sync';
import { compareRows, type CompareRow } from './conflict-fields';
import type { ShownValue, ValueContext } from './field-values';
import { pick, SYNC_TEXTS } from './texts';

/** Why the cloud's version is not shown: not fetched yet, deleted there, or never there. */
function theirsNote(conflict: ConflictView, language: string): string {
  // Undefined means the cloud's version has not arrived yet and is tested first, so a pending
  // fetch reads as loading whatever `theirsDeleted` says. The caller asks for this note only when
  // there is no version to show.
  if (conflict.theirs === undefined) return pick(SYNC_TEXTS.loadingTheirs, language);
  return pick(conflict.theirsDeleted ? SYNC_TEXTS.deleted : SYNC_TEXTS.missing, language);
}

// Long values (notes, names without spaces) wrap inside their column instead of running under the next.
const CELL = 'px-2 py-1.5 align-top [overflow-wrap:anywhere] whitespace-pre-line';

/**
 * The swatch is hidden from assistive technology, as the text beside it carries the value. Its
 * colour is data, so it is set as an inline style. `min-w-0` lets the text shrink below its
 * natural width and wrap within the cell.
 */
function Value({ value }: { value: ShownValue }) {
  return (
    <span className="inline-flex max-w-full items-baseline gap-1.5">
      {value.swatch && (
        <span
          aria-hidden="true"
          className="inline-block size-3 shrink-0 self-center rounded-full border border-slate-300 dark:border-slate-600"
          style={{ backgroundColor: value.swatch }}
        />
      )}
      <span className="min-w-0">{value.text}</span>
    </span>
  );
}

function NoteCell({ note, rows }: { note: string; rows: number }) {
  return (
    <td rowSpan={rows} className={`${CELL} text-slate-500 italic dark:text-slate-400`}>
      {note}
    </td>
  );
}

/**
 * A row without a value on one side draws the spanning note if it is the first, and otherwise no
 * cell at all. With five rows and no cloud version, the first row gets a note with `rowSpan` 5 and
 * the other four have just a label and this device's value. A version that exists has no note, so
 * it needs a value in each row; a gap on this device's side would shift the cloud's cell into the
 * wrong column.
 */
function Row({
  row,
  first,
  count,
  notes,
  language,
}: {
  row: CompareRow;
  first: boolean;
  count: number;
  notes: { mine?: string; theirs?: string };
  language: string;
}) {
  // Colour alone would not reach everyone, so a differing row also gets a bolder label and a
  // hidden text for screen readers.
  const tone = row.differs
    ? 'bg-amber-50 text-slate-900 dark:bg-amber-950/60 dark:text-slate-50'
    : 'text-slate-700 dark:text-slate-300';
  return (
    <tr
      data-differs={row.differs || undefined}
      className={`border-t border-slate-100 dark:border-slate-800 ${tone}`}
    >
      <th scope="row" className={`${CELL} text-left font-normal text-slate-500 dark:text-slate-400`}>
        <span className={row.differs ? 'font-semibold text-amber-800 dark:text-amber-300' : undefined}>
          {row.label}
        </span>
        {row.differs && <span className="sr-only"> ({pick(SYNC_TEXTS.differs, language)})</span>}
      </th>
      {row.mine ? (
        <td className={CELL}>
          <Value value={row.mine} />
        </td>
      ) : (
        first && notes.mine && <NoteCell note={notes.mine} rows={count} />
      )}
      {row.theirs ? (
        <td className={CELL}>
          <Value value={row.theirs} />
        </td>
      ) : (
        first && notes.theirs && <NoteCell note={notes.theirs} rows={count} />
      )}
    </tr>
  );
}

/** This device's and the cloud's version of one record, field against field, differences marked. */
export function ConflictCompare({ conflict, context }: { conflict: ConflictView; context: ValueContext }) {
  const { language } = context;
  const rows = compareRows(conflict.entityType, conflict.mine, conflict.theirs, context);
  // A note is set exactly when that side has no version; this is what lets `Row` tell an absent
  // record from a present one.
  const notes = {
    mine: conflict.mine ? undefined : pick(SYNC_TEXTS.deleted, language),
    theirs: conflict.theirs ? undefined : theirsNote(conflict, language),
  };
  // With no rows at all there would be no first row to carry the notes. One blank row with a count
  // of 1 takes that part, so the table still says why it is empty.
  const shownRows: CompareRow[] = rows.length > 0 ? rows : [{ key: '', label: '', differs: false }];
  // The fixed layout holds the columns at 30, 35 and 35 percent whatever they contain, so a long
  // value wraps instead of squeezing the other version.
  return (
    <table className="w-full table-fixed border-collapse overflow-hidden rounded-lg border border-slate-200 text-xs dark:border-slate-700">
      <colgroup>
        <col className="w-[30%]" />
        <col className="w-[35%]" />
        <col className="w-[35%]" />
      </colgroup>
      <thead className="bg-slate-50 text-left text-slate-700 dark:bg-slate-800/60 dark:text-slate-200">
        <tr>
          <th scope="col" className={CELL}>
            <span className="sr-only">{pick(SYNC_TEXTS.field, language)}</span>
          </th>
          <th scope="col" className={`${CELL} font-semibold`}>
            {pick(SYNC_TEXTS.mine, language)}
          </th>
          <th scope="col" className={`${CELL} font-semibold`}>
            {pick(SYNC_TEXTS.theirs, language)}
          </th>
        </tr>
      </thead>
      <tbody>
        {shownRows.map((row, index) => (
          <Row
            key={row.key}
            row={row}
            first={index === 0}
            count={shownRows.length}
            notes={notes}
            language={language}
          />
        ))}
      </tbody>
    </table>
  );
}
