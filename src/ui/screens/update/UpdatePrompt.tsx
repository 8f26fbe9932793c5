/*
 * Checks for a newer release when the app starts and, if one is reported, shows a dialog offering
 * its download. The check runs in an effect and its result, with the language to show it in,
 * becomes the state that opens the dialog. From there the user can postpone, which records a
 * snooze, or open the download in the browser. A mandatory release loses the controls for
 * postponing and keeps the dialog up after the browser opens.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Download, Sparkles, X } from 'lucide-react';
import type { Platform } from '../../../platform';
import { Button, DialogFrame, useScrollLock } from '../../controls';
import { readUpdatePromptLanguage } from '../../i18n';
import { snooze, type UpdateManifest } from './manifest';
import { capacitorUpdateBridge, RELEASE_SERVER_HOST } from './native-bridge';
import { UPDATE_TEXTS } from './texts';
import { checkForUpdate, type UpdateBridge } from './update-check';

export const UPDATE_TOOLBAR_COLOR = '#0B1F3A';

export interface UpdatePromptProps {
  platform: Pick<Platform, 'keyValue' | 'device' | 'log' | 'clock'>;
  /** The native services; the Capacitor bridge by default. */
  bridge?: UpdateBridge;
  /** The release server's host; the build's configuration by default. */
  host?: string;
}

/**
 * Language and manifest are stored together, so the title, the notes and the buttons of an open
 * dialog stay in one language.
 */
interface Shown {
  manifest: UpdateManifest;
  language: 'es' | 'en';
}

/** Tells the Android build about a newer package, once per start. */
export function UpdatePrompt({
  platform,
  bridge = capacitorUpdateBridge,
  host = RELEASE_SERVER_HOST,
}: UpdatePromptProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  // A ref rather than state: it survives effect re-runs without causing a render. It is never
  // reset, so a changed bridge, host or platform does not trigger a second check.
  const started = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it. In a development double mount the first
    // run starts the check, the cleanup clears the flag and the second run restores it; without
    // this line the result would be thrown away.
    alive.current = true;
    // The decision is made once per start, also under a development double mount.
    if (!started.current) {
      started.current = true;
      void checkForUpdate({
        bridge,
        host,
        keyValue: platform.keyValue,
        log: platform.log,
        now: () => platform.clock.now(),
      }).then((manifest) => {
        // No manifest means there is nothing to offer. The flag keeps an answer that arrives after
        // unmounting from being shown.
        if (!manifest || !alive.current) return;
        // The language is read when the answer arrives, not when the check starts.
        setShown({ manifest, language: readUpdatePromptLanguage(platform) });
      });
    }
    return () => {
      alive.current = false;
    };
  }, [bridge, host, platform]);

  // Has to stay above the early return, since React needs the same hooks called in the same order
  // on every render.
  useScrollLock(shown !== null);
  if (!shown) return null;

  const hide = () => setShown(null);
  const later = () => {
    try {
      // The snooze is stored for this release's version code together with the current time.
      snooze(platform.keyValue, shown.manifest.versionCode, platform.clock.now());
    } catch (error) {
      platform.log.warn('Cuentix update snooze not stored', { error: String(error) });
    }
    // Outside the try on purpose: if storing the snooze fails, the failure is logged and the
    // dialog still closes.
    hide();
  };
  const updateNow = async () => {
    try {
      // Awaited before hiding, so a browser that fails to open leaves the dialog in place and the
      // user can press again.
      await bridge.openInBrowser(shown.manifest.downloadUrl, UPDATE_TOOLBAR_COLOR);
      // An optional update closes once the browser has opened; a mandatory one stays, with its
      // download button still available.
      if (!shown.manifest.mandatory) hide();
    } catch (error) {
      platform.log.error('Unable to open Cuentix update download', { error: String(error) });
    }
  };
  return <UpdateDialog shown={shown} onLater={later} onUpdate={() => void updateNow()} />;
}

/**
 * Purely presentational: it reports presses through its two callbacks and leaves storing, opening
 * and hiding to the parent. The mandatory flag removes both the corner button and the lower
 * "later" button, and adds a notice in their stead.
 */
function UpdateDialog({
  shown,
  onLater,
  onUpdate,
}: {
  shown: Shown;
  onLater: () => void;
  onUpdate: () => void;
}) {
  // Ties the dialog frame to its heading, with an id React keeps unique in the page.
  const titleId = useId();
  const { manifest, language } = shown;
  const text = UPDATE_TEXTS[language];
  // Notes come from the manifest in both languages, while the fixed wording around them comes from
  // the app's own texts.
  const notes = manifest.notes[language];
  return (
    <DialogFrame
      titleId={titleId}
      backdropClassName="backdrop:bg-slate-950/60"
      className="relative overflow-y-auto p-6"
    >
      {!manifest.mandatory && (
        <button
          type="button"
          onClick={onLater}
          aria-label={text.later}
          className="absolute right-3 top-3 rounded-full p-2 text-slate-500 hover:bg-slate-100 hover:text-slate-700 dark:text-slate-400 dark:hover:bg-slate-800"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      )}
      <span className="inline-flex w-fit items-center gap-1.5 rounded-full bg-blue-50 px-3 py-1 text-xs font-semibold text-blue-700 dark:bg-blue-500/10 dark:text-blue-300">
        <Sparkles className="size-3.5" aria-hidden="true" />
        {text.eyebrow}
      </span>
      <h2 id={titleId} className="mt-3 pr-8 text-xl font-semibold text-slate-900 dark:text-slate-100">
        {text.title}
      </h2>
      <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">{text.body}</p>
      <span className="mt-3 w-fit rounded-lg bg-slate-100 px-2.5 py-1 font-mono text-xs text-slate-700 dark:bg-slate-800 dark:text-slate-300">
        {`Cuentix ${manifest.versionName}`}
      </span>
      <h3 className="mt-4 text-sm font-semibold text-slate-900 dark:text-slate-100">{text.whatsNew}</h3>
      <ul className="mt-1 list-disc space-y-1 pl-5 text-sm text-slate-600 dark:text-slate-400">
        {notes.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
      {manifest.mandatory && (
        <p className="mt-4 rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
          {text.mandatory}
        </p>
      )}
      <div className="mt-6 flex flex-col gap-2">
        <Button onClick={onUpdate} className="w-full">
          <Download className="size-4" aria-hidden="true" />
          {text.updateNow}
        </Button>
        {!manifest.mandatory && (
          <Button variant="ghost" onClick={onLater} className="w-full">
            {text.later}
          </Button>
        )}
      </div>
    </DialogFrame>
  );
}
