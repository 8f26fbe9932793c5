// Documents for the upgrade tests: a small one as an older release wrote it, and random ones.
import type { AppData, Transaction } from '../model';

/**
 * The timestamp tests repeat this text literally when they expect a valid stamp to be kept, so
 * changing it here breaks them.
 */
const STAMP = '2024-03-01T10:00:00.000Z';
/**
 * Spread into every fixture record. Both fields hold the same text, as in a record never edited
 * since it was made.
 */
const stamps = { createdAt: STAMP, updatedAt: STAMP };

/** Short textual ids, an uppercase UUID, and valid timestamps. */
export function legacyDocument(): AppData {
  // Built anew on each call, so a caller may alter its copy. Positions matter as well as ids: the
  // timestamp tests damage records by index, for example the second budget and the first
  // allocation.
  return {
    accounts: [
      { id: 'acc1', name: 'Efectivo', type: 'CASH', initialBalance: 100000, ...stamps },
      { id: 'ACC2', name: 'Banco', type: 'BANK', initialBalance: 0, ...stamps },
      {
        id: '9F1C2B3A-1111-4222-8333-444455556666',
        name: 'Tarjeta',
        type: 'CREDIT_CARD',
        initialBalance: 5000,
        ...stamps,
      },
    ],
    paymentMethods: [{ id: 'pm1', name: 'Visa ••1234', ...stamps }],
    categories: [
      {
        id: 'food',
        name: 'Comida',
        type: 'EXPENSE',
        color: '#ff0000',
        parentId: null,
        systemKey: 'catFood',
        ...stamps,
      },
      { id: 'groceries', name: 'Súper', type: 'EXPENSE', color: '#00ff00', parentId: 'food', ...stamps },
      { id: 'salary', name: 'Salario', type: 'INCOME', color: '#0000ff', parentId: null, ...stamps },
    ],
    transactions: [
      entry('t1', 'INCOME', 50000, 'salary', null),
      entry('t2', 'EXPENSE', 2000, 'food', 'groceries'),
      {
        id: 't3',
        date: '2024-03-03',
        type: 'TRANSFER',
        description: 'Ahorro',
        amount: 10000,
        categoryId: null,
        subcategoryId: null,
        accountId: 'acc1',
        destinationAccountId: 'ACC2',
        paymentMethodId: null,
        notes: '',
        ...stamps,
      },
    ],
    recurringTransactions: [
      {
        id: 'rent',
        type: 'EXPENSE',
        description: 'Alquiler',
        amount: 30000,
        categoryId: 'food',
        subcategoryId: 'groceries',
        accountId: 'acc1',
        paymentMethodId: 'pm1',
        notes: '',
        frequency: 'MONTHLY',
        startDate: '2024-01-05',
        nextDate: '2024-04-05',
        active: true,
        ...stamps,
      },
    ],
    budgets: [
      { id: 'b-all', month: 3, year: 2024, categoryId: null, amount: 80000, ...stamps },
      { id: 'b-food', month: 3, year: 2024, categoryId: 'food', amount: 20000, ...stamps },
    ],
    savingsTargets: [
      {
        id: 'trip',
        kind: 'GOAL',
        name: 'Viaje',
        targetAmount: 50000,
        targetDate: null,
        notes: '',
        ...stamps,
      },
    ],
    savingsAllocations: [
      { id: 'alloc1', targetId: 'trip', accountId: 'ACC2', amount: 5000, date: '2024-03-04', ...stamps },
    ],
    settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false },
  };
}

/**
 * Fixes the account to `acc1` and the payment method to `pm1`, so a document that uses these
 * entries must contain both.
 */
function entry(
  id: string,
  type: 'INCOME' | 'EXPENSE',
  amount: number,
  categoryId: string,
  subcategoryId: string | null,
): Transaction {
  return {
    id,
    date: '2024-03-02',
    type,
    description: id,
    amount,
    categoryId,
    subcategoryId,
    accountId: 'acc1',
    destinationAccountId: null,
    paymentMethodId: 'pm1',
    notes: 'n',
    ...stamps,
  };
}

/** Small deterministic generator, so that a failing case can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer: -1 becomes 4294967295. Each
  // generator keeps its own state, so two of them never disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and round those bits away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned and divided by 2^32, so it lies from 0 up to but not including
    // 1. That is why an index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A sound random document with a mix of legacy ids, uppercase UUIDs and lowercase UUIDs. Every account
 * starts rich enough that transfers and allocations never break the savings rules.
 */
export function randomDocument(seed: number): AppData {
  // Every choice below draws from this one sequence. Adding, removing or reordering a draw changes
  // all later values, so a seed noted earlier would then build a different document.
  const random = seededRandom(seed);
  // The cast hides that an empty list gives undefined, so callers must make sure there is
  // something to pick.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // Both ends are included: `count(3)` with a draw of 0.99 gives floor(3.96), which is 3, and a
  // draw below 0.25 gives 0.
  const count = (max: number) => Math.floor(random() * (max + 1));
  let serial = 0;
  const newId = (prefix: string): string => {
    // One serial runs through all collections, so no two records share an id, even across kinds.
    serial += 1;
    // Fills the last twelve digits of the UUID. Seed 2 and serial 5 give 2005, hence
    // `0000000007d5`. A document has far fewer than 1000 records, so different whole seeds use
    // separate ranges.
    const hex = (serial + seed * 1000).toString(16).padStart(12, '0');
    // Drawn once and compared twice: about 40% legacy ids, 20% uppercase UUIDs and 40% lowercase
    // ones.
    const roll = random();
    if (roll < 0.4) return `${prefix}${serial}`;
    if (roll < 0.6) return `ABCDEF01-0000-4000-8000-${hex}`.toUpperCase();
    return `abcdef01-0000-4000-8000-${hex}`;
  };

  // At least two accounts, because a transfer needs a destination other than its source. Twelve
  // transfers of at most 1001 each stay far below the starting balance.
  const accounts = Array.from({ length: 2 + count(3) }, () => ({
    id: newId('a'),
    name: 'acc',
    type: pick(['CASH', 'BANK', 'SAVINGS'] as const),
    initialBalance: 1_000_000,
    ...stamps,
  }));
  const paymentMethods = Array.from({ length: 1 + count(2) }, () => ({
    id: newId('p'),
    name: 'pm',
    ...stamps,
  }));
  // The type alternates by index and there are at least two, so both an expense and an income
  // category exist for `categoryOf` to pick.
  const tops = Array.from({ length: 2 + count(2) }, (_, i) => ({
    id: newId('c'),
    name: 'top',
    type: i % 2 === 0 ? ('EXPENSE' as const) : ('INCOME' as const),
    color: '#123456',
    parentId: null as string | null,
    ...stamps,
  }));
  // A child copies its parent's type and color. The spread must come first, or the parent's id,
  // name and null `parentId` would overwrite the child's own.
  const subs = tops.flatMap((top) =>
    Array.from({ length: count(2) }, () => ({ ...top, id: newId('s'), name: 'sub', parentId: top.id })),
  );
  const categories = [...tops, ...subs];
  const categoryOf = (type: 'INCOME' | 'EXPENSE') => {
    const top = pick(tops.filter((c) => c.type === type));
    const children = subs.filter((c) => c.parentId === top.id);
    // The second draw happens only when the category has children. The children come from the
    // chosen parent, so the pair always belongs together.
    const sub = children.length > 0 && random() < 0.5 ? pick(children).id : null;
    return { categoryId: top.id, subcategoryId: sub };
  };
  // Zero is a possible length, so some seeds give a document without transactions.
  const transactions: Transaction[] = Array.from({ length: count(12) }, () => {
    const account = pick(accounts).id;
    if (random() < 0.3) {
      const destination = pick(accounts.filter((a) => a.id !== account)).id;
      return {
        id: newId('t'),
        date: '2024-05-01',
        type: 'TRANSFER',
        description: 'move',
        amount: 1 + count(1000),
        categoryId: null,
        subcategoryId: null,
        accountId: account,
        destinationAccountId: destination,
        paymentMethodId: null,
        notes: '',
        ...stamps,
      };
    }
    // An entry's amount may be 0, while a transfer above moves at least 1.
    const type = random() < 0.5 ? 'EXPENSE' : 'INCOME';
    return {
      id: newId('t'),
      date: '2024-05-02',
      type,
      description: 'entry',
      amount: count(1000),
      ...categoryOf(type),
      accountId: account,
      destinationAccountId: null,
      paymentMethodId: pick(paymentMethods).id,
      notes: '',
      ...stamps,
    };
  });
  const recurringTransactions = Array.from({ length: count(3) }, () => ({
    id: newId('r'),
    type: 'EXPENSE' as const,
    description: 'rec',
    amount: 100,
    ...categoryOf('EXPENSE'),
    accountId: pick(accounts).id,
    paymentMethodId: pick(paymentMethods).id,
    notes: '',
    frequency: 'MONTHLY' as const,
    startDate: '2024-01-01',
    nextDate: '2024-06-01',
    active: random() < 0.5,
    ...stamps,
  }));
  // Each budget takes its own month, so no two cover the same category in the same month.
  const budgets = Array.from({ length: count(3) }, (_, i) => ({
    id: newId('b'),
    month: i + 1,
    year: 2024,
    categoryId: random() < 0.5 ? null : pick(categories).id,
    amount: 500,
    ...stamps,
  }));
  const savingsTargets = Array.from({ length: count(2) }, () => ({
    id: newId('g'),
    kind: 'FUND' as const,
    name: 'fund',
    targetAmount: null,
    targetDate: null,
    notes: '',
    ...stamps,
  }));
  // Without a target, `pick` would return undefined and reading its id would throw, so the list
  // stays empty.
  const savingsAllocations =
    savingsTargets.length === 0
      ? []
      : Array.from({ length: count(3) }, () => ({
          id: newId('l'),
          targetId: pick(savingsTargets).id,
          accountId: pick(accounts).id,
          amount: 10,
          date: '2024-05-03',
          ...stamps,
        }));
  return {
    accounts,
    paymentMethods,
    categories,
    transactions,
    recurringTransactions,
    budgets,
    savingsTargets,
    savingsAllocations,
    settings: { currency: 'USD', theme: 'dark', language: 'en', isFirstRun: false },
  };
}

/** Freezes a document all the way down, so that any write to it throws in the code under test. */
export function deepFreeze<T>(value: T): T {
  // `typeof null` is also 'object', so null is excluded before its values are read.
  if (typeof value === 'object' && value !== null) {
    // Recurses without tracking visited objects, so the value must not contain a cycle.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  // Returns the same object, not a copy, so a call can wrap an expression in place.
  return value;
}
