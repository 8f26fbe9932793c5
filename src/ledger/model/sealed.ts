// A document that nothing changes once it is made (one read from storage or from a backup file) keeps
// the results of the whole-document checks, so each runs once however many steps ask for it.
const sealed = new WeakMap<object, Map<string, unknown>>();

/** Marks `document` as never changed from now on; only its maker, holding the sole reference, may. */
export function sealDocument(document: unknown): void {
  if (typeof document === 'object' && document !== null && !sealed.has(document)) {
    sealed.set(document, new Map());
  }
}

/** `check()` of `document`, run once per sealed document under the name `name`, every time otherwise. */
export function rememberedCheck<T>(document: unknown, name: string, check: () => T): T {
  const results = typeof document === 'object' && document !== null ? sealed.get(document) : undefined;
  if (!results) return check();
  if (results.has(name)) return results.get(name) as T;
  const result = check();
  results.set(name, result);
  return result;
}
