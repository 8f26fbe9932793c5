import { COLLECTION_KEYS, type AppData } from '../../ledger';

// Records of a long collection whose text is measured; the rest are taken to be alike.
const SAMPLED_RECORDS = 256;

/**
 * About how many characters the compact JSON text of `document` takes, for a fraction of the cost of
 * writing it: a long collection is measured at evenly spaced records. Close to the real length for a
 * ledger of similar records, and the same for two documents that differ in a few records.
 */
export function estimateCopyLength(document: AppData): number {
  let total = JSON.stringify(document.settings).length + '{"settings":}'.length;
  for (const key of COLLECTION_KEYS) {
    const records: readonly unknown[] = document[key];
    total += key.length + 4;
    if (records.length <= SAMPLED_RECORDS) {
      total += JSON.stringify(records).length;
      continue;
    }
    let sampled = 0;
    const step = records.length / SAMPLED_RECORDS;
    for (let i = 0; i < SAMPLED_RECORDS; i += 1) {
      sampled += JSON.stringify(records[Math.floor(i * step)]).length;
    }
    total += Math.round((sampled / SAMPLED_RECORDS) * records.length) + records.length + 1;
  }
  return total;
}
