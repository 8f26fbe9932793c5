import { recognizedBalance } from '../model';
import type { Account, Transaction } from '../model';

/**
 * The balance as the accounts screen shows it. A credit card shows its debt: every movement counts
 * the other way round, which is the recognized balance of the card with every sign turned.
 */
export function accountDisplayBalance(account: Account, transactions: readonly Transaction[]): number {
  if (account.type !== 'CREDIT_CARD') return recognizedBalance(account, transactions);
  const mirrored: Account = { ...account, initialBalance: -account.initialBalance };
  const debt = -recognizedBalance(mirrored, transactions);
  return debt === 0 ? 0 : debt;
}
