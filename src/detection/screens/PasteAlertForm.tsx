/*
 * Takes a bank alert as pasted text or as a dropped or chosen file, lets the user correct sender,
 * subject and arrival time, and hands the lot to the pasting service. A file only fills the
 * fields; nothing is sent until the form is submitted. Every outcome, from an unreadable file to
 * an accepted alert, ends up in the one result message under the fields.
 */
import { useId, useState, type DragEvent } from 'react';
import { Button, TextInput } from '../../ui/controls';
import { readEml } from '../pasted/eml';
import { LONGEST_EMAIL_BODY } from '../parse/bank-email';
import { isOutsideStartWindow } from '../review/start-preference';
import type { DetectionServices } from '../services';
import { pick } from './labels';
import { pasteOutcomeText } from './paste-texts';

/** A saved alert file larger than this is not read at all. */
export const LONGEST_ALERT_FILE_BYTES = 512 * 1024;

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Builds the value a datetime-local input takes, in local time and without seconds: 5 March 2024,
 * 9:07 gives 2024-03-05T09:07. An ISO string from the Date would be in UTC and could show another
 * hour or day. Months count from zero, hence the added one.
 */
function localDateTimeText(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

export interface PasteAlertFormProps {
  language: string;
  services: Pick<DetectionServices, 'pasted' | 'start'>;
  /**
   * Replaces the clock for the initial arrival time, which lets a test fix it; the form uses it
   * nowhere else.
   */
  now?: () => number;
}

/**
 * Paste or drop a bank alert e-mail; with the sender and date the user confirms it joins the feed
 * like a mailbox message. Nothing reaches the ledger from here.
 */
export function PasteAlertForm({ language, services, now = Date.now }: PasteAlertFormProps) {
  const say = (es: string, en: string) => pick(language, es, en);
  const textId = useId();
  const [text, setText] = useState('');
  const [sender, setSender] = useState('');
  const [subject, setSubject] = useState('');
  // Passed as a function so the clock is read once, on the first render, and later renders do not
  // recompute it.
  const [when, setWhen] = useState(() => localDateTimeText(now()));
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  const [fileName, setFileName] = useState('');

  const takeFile = async (file: File) => {
    // Tested before the file is read, so an oversized one is never loaded into memory. The limit
    // comes to 524,288 bytes, and a file of exactly that size is still accepted.
    if (file.size > LONGEST_ALERT_FILE_BYTES) {
      setResult({
        ok: false,
        text: say(
          'El archivo es demasiado grande para ser una alerta.',
          'The file is too large to be an alert.',
        ),
      });
      return;
    }
    let content: string;
    try {
      content = await file.text();
    } catch {
      // A file moved or revoked since it was chosen.
      setResult({
        ok: false,
        text: say('No pudimos leer el archivo.', 'The file could not be read.'),
      });
      return;
    }
    // When the content does not read as an e-mail the whole text goes into the box, and sender,
    // subject and time stay as the user left them.
    const eml = readEml(content);
    setText(eml ? eml.body : content);
    if (eml) {
      setSender(eml.sender);
      setSubject(eml.subject);
      // A message without a usable date keeps the time already in the field.
      if (eml.date !== null) setWhen(localDateTimeText(eml.date));
    }
    // Clears the message of an earlier attempt, which would otherwise seem to describe the new
    // file.
    setResult(null);
  };

  const onDrop = (event: DragEvent<HTMLElement>) => {
    // Without this the browser would handle the dropped file itself, usually by opening it in
    // place of the page. Only the first of several files is taken.
    event.preventDefault();
    const file = event.dataTransfer.files[0];
    if (file) void takeFile(file);
  };

  const submit = () => {
    // A date and time without an offset is parsed as local time, so this reverses
    // localDateTimeText. An emptied field gives NaN and is caught by the next check.
    const receivedAt = new Date(when).getTime();
    if (!Number.isFinite(receivedAt)) {
      setResult({
        ok: false,
        text: say('Indica la fecha en que llegó la alerta.', 'Give the date the alert arrived.'),
      });
      return;
    }
    const outcome = services.pasted.paste({ text, sender, subject, receivedAt });
    // An alert pasted before counts as success as well, though nothing new is added.
    const accepted = outcome.kind === 'ADDED' || outcome.kind === 'ALREADY_PASTED';
    // `accepted` comes first because the transaction is relied on only for these two outcomes. The
    // start date is read at submission, so a change made while the form was open counts. It
    // affects the message only, as the alert has already been handed over.
    const outside =
      accepted && isOutsideStartWindow(outcome.parsed.transaction!, services.start.readStartPreference());
    setResult({ ok: accepted, text: pasteOutcomeText(outcome, language, outside) });
    // Fields are cleared only after a new alert was added; a refused text stays for correction.
    // Sender and time are kept in both cases.
    if (outcome.kind === 'ADDED') {
      setText('');
      setSubject('');
      setFileName('');
    }
  };

  return (
    <form
      className="space-y-3"
      aria-label={say('Pegar una alerta bancaria', 'Paste a bank alert')}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the state.
        event.preventDefault();
        submit();
      }}
    >
      <div onDragOver={(event) => event.preventDefault()} onDrop={onDrop}>
        <label htmlFor={textId} className="mb-1 block text-sm font-medium text-slate-700 dark:text-slate-200">
          {say(
            'Texto de la alerta (o suelta aquí un archivo .eml o .txt)',
            'Alert text (or drop a .eml or .txt file here)',
          )}
        </label>
        <textarea
          id={textId}
          value={text}
          maxLength={LONGEST_EMAIL_BODY}
          onChange={(event) => setText(event.target.value)}
          rows={6}
          className="w-full rounded-xl border border-dashed border-slate-300 bg-white p-3 text-sm text-slate-900 dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100"
        />
        {/* The browser's own chooser speaks the browser's language, not the app's. */}
        <div className="mt-2 flex min-w-0 items-center gap-2">
          <label className="inline-flex shrink-0 cursor-pointer items-center rounded-lg bg-slate-100 px-3 py-1.5 text-xs font-medium text-slate-800 transition-colors focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-blue-500 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-100 dark:hover:bg-slate-700">
            <input
              type="file"
              accept=".eml,.txt,message/rfc822,text/plain"
              aria-label={say('Elegir archivo de alerta', 'Choose alert file')}
              className="sr-only"
              onChange={(event) => {
                const file = event.target.files?.[0];
                // The list can be empty, for instance when a choice is cancelled; the form then
                // stays as it is.
                if (!file) return;
                setFileName(file.name);
                void takeFile(file);
              }}
            />
            {say('Elegir archivo', 'Choose file')}
          </label>
          <span className="min-w-0 truncate text-xs text-slate-500 dark:text-slate-400">
            {fileName || say('Ningún archivo elegido', 'No file chosen')}
          </span>
        </div>
      </div>
      <TextInput
        label={say('Remitente (De)', 'Sender (From)')}
        value={sender}
        maxLength={998}
        placeholder="notificaciones@banco.com"
        onChange={(event) => setSender(event.target.value)}
      />
      <TextInput
        label={say('Asunto', 'Subject')}
        value={subject}
        maxLength={1000}
        onChange={(event) => setSubject(event.target.value)}
      />
      <TextInput
        label={say('Recibida el', 'Received on')}
        type="datetime-local"
        value={when}
        onChange={(event) => setWhen(event.target.value)}
      />
      {result && (
        <p
          role="status"
          className={
            result.ok
              ? 'text-sm text-emerald-700 dark:text-emerald-300'
              : 'text-sm text-red-600 dark:text-red-400'
          }
        >
          {result.text}
        </p>
      )}
      <Button type="submit" disabled={!text.trim()}>
        {say('Leer alerta', 'Read alert')}
      </Button>
    </form>
  );
}
