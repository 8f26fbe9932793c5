import { accountDisplayBalance } from '../../../ledger';
import type { AppData, Transaction } from '../../../ledger';

/**
 * The shown balance of every account from one pass over the transactions: each account is then
 * summed over only its own movements instead of the whole list once per account.
 */
export function accountDisplayBalances(data: AppData): Map<string, number> {
  const touching = new Map<string, Transaction[]>();
  const add = (id: string | null, transaction: Transaction) => {
    if (!id) return;
    const list = touching.get(id);
    if (list) list.push(transaction);
    else touching.set(id, [transaction]);
  };
  for (const transaction of data.transactions) {
    add(transaction.accountId, transaction);
    if (transaction.type === 'TRANSFER' && transaction.destinationAccountId !== transaction.accountId) {
      add(transaction.destinationAccountId, transaction);
    }
  }
  const balances = new Map<string, number>();
  for (const account of data.accounts) {
    balances.set(account.id, accountDisplayBalance(account, touching.get(account.id) ?? []));
  }
  return balances;
}
