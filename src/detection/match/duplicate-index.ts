import { comparePrepared, prepareCandidate, type PreparedCandidate } from './duplicates';
import type { CandidateTransaction } from '../parse/types';

/**
 * Candidates filed by what a duplicate must share with them (a message id, an id, a reference or an
 * amount within a cent), so that finding the first duplicate of a candidate looks at a handful of
 * entries instead of all of them. The answer is the one a walk over every entry in order would give.
 */
const isPrepared = (value: CandidateTransaction | PreparedCandidate): value is PreparedCandidate =>
  'candidate' in value && 'messageId' in value;

export class DuplicateIndex {
  private readonly entries: PreparedCandidate[] = [];
  private readonly buckets = new Map<string, number[]>();

  /** Files a candidate at the next position and gives that position. */
  add(candidate: CandidateTransaction | PreparedCandidate): number {
    const prepared = isPrepared(candidate) ? candidate : prepareCandidate(candidate);
    const position = this.entries.length;
    this.entries.push(prepared);
    for (const key of this.ownKeys(prepared)) {
      const list = this.buckets.get(key);
      if (list) list.push(position);
      else this.buckets.set(key, [position]);
    }
    return position;
  }

  /** Puts another candidate in the place of the one at `position`. Keys left by the old one only cost a comparison. */
  replace(position: number, prepared: PreparedCandidate): void {
    this.entries[position] = prepared;
    for (const key of this.ownKeys(prepared)) {
      const list = this.buckets.get(key);
      if (!list) this.buckets.set(key, [position]);
      else if (!list.includes(position)) list.push(position);
    }
  }

  /** The lowest position whose candidate is a duplicate of this one, or null. */
  firstDuplicate(prepared: PreparedCandidate): number | null {
    const seen = new Set<number>();
    for (const key of this.probeKeys(prepared)) {
      for (const position of this.buckets.get(key) ?? []) seen.add(position);
    }
    const positions = [...seen].sort((a, b) => a - b);
    for (const position of positions) {
      const entry = this.entries[position];
      if (entry && comparePrepared(entry, prepared).duplicate) return position;
    }
    return null;
  }

  private ownKeys(prepared: PreparedCandidate): string[] {
    const { candidate } = prepared;
    const keys: string[] = [];
    if (candidate.source === 'BANK_EMAIL' && prepared.messageId) keys.push(`m:${prepared.messageId}`);
    if (candidate.id) keys.push(`i:${candidate.source}\u0000${candidate.id}`);
    if (prepared.provider && prepared.reference)
      keys.push(`r:${prepared.provider}\u0000${prepared.reference}`);
    if (typeof candidate.amount === 'number' && Number.isFinite(candidate.amount)) {
      keys.push(`a:${Math.round(candidate.amount * 100)}`);
    }
    return keys;
  }

  private probeKeys(prepared: PreparedCandidate): string[] {
    const keys = this.ownKeys(prepared).filter((key) => !key.startsWith('a:'));
    const amount = prepared.candidate.amount;
    if (typeof amount === 'number' && Number.isFinite(amount)) {
      const cents = Math.round(amount * 100);
      for (let step = -2; step <= 2; step += 1) keys.push(`a:${cents + step}`);
    }
    return keys;
  }
}
