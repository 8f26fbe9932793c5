// Page-side timing: from an input until the screen has stopped changing and the next frame painted.
// Deferred renders count too, so a fast first frame followed by late results is not a fast figure.
import type { Page } from '@playwright/test';

export interface SettleResult {
  ms: number;
  mutations: number;
  /** The screen was still changing at the cap: `ms` is the cap, not a figure. */
  capped: boolean;
}

/** How long a screen may keep changing before the run is given up as unsettled. */
export const SETTLE_CAP_MS = 2000;

// Kept as text: functions handed to the page must not carry the bundler's helpers with them.
const SETTLE_SCRIPT = `async (body) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  let mutations = 0;
  let lastMutation = 0;
  const observer = new MutationObserver((records) => {
    mutations += records.length;
    lastMutation = performance.now();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const started = performance.now();
  await new Function('return (async () => { ' + body + ' })();')();
  let painted = await frame();
  let quietFrames = 0;
  // Settled after four frames without a change; a screen still changing at the cap is flagged.
  while (quietFrames < 4 && painted - started < CAP_MS) {
    const before = lastMutation;
    const next = await frame();
    if (lastMutation > before) {
      quietFrames = 0;
      painted = next;
    } else {
      quietFrames += 1;
    }
  }
  observer.disconnect();
  return { ms: painted - started, mutations, capped: quietFrames < 4 };
}`;

/** `act` is the body of a page-side function that performs one user input. */
export async function timeToSettle(page: Page, act: string): Promise<SettleResult> {
  const script = SETTLE_SCRIPT.replace('CAP_MS', String(SETTLE_CAP_MS));
  return page.evaluate(`(${script})(${JSON.stringify(act)})`) as Promise<SettleResult>;
}

export const NATIVE_INPUT = `
  const byLabel = (text) => {
    const label = [...document.querySelectorAll('label')].find((l) => l.textContent.trim() === text);
    return label && document.getElementById(label.htmlFor);
  };
  const setValue = (element, value) => {
    const proto = element instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(element, value);
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
  };
`;
