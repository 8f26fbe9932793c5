// A deterministic, valid ledger of any size for the benchmarks and the preview: a few accounts (one credit card),
// payment methods, a two-level category tree, transactions of all three types over five years,
// recurring items, budgets, and savings that respect the invariants.
import { recognizedBalance } from './model';
import type {
  Account,
  AppData,
  Budget,
  Category,
  PaymentMethod,
  RecurringTransaction,
  SavingsAllocation,
  SavingsTarget,
  Transaction,
} from './model';

/**
 * Day numbers count from here in UTC, where a day is exactly DAY_MS long, so no daylight-saving
 * shift can move a date.
 */
const FIRST_DAY = Date.UTC(2021, 0, 1);
/**
 * The extra 1 is 29 February 2024: day 0 is 2021-01-01 and the last one, day 1825, is 2025-12-31.
 */
const SPAN_DAYS = 5 * 365 + 1;
const DAY_MS = 86_400_000;

/**
 * The mulberry32 generator, with one 32-bit word of state per returned closure. `>>> 0` reduces
 * the seed to an unsigned 32-bit integer, so seeds 1 and 1.5 start the same sequence.
 */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift to unsigned comes before the division by 2^32; a negative `t` would otherwise give
    // a negative fraction. The result is at least 0 and stays below 1, which `Source.int` relies
    // on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream of random numbers behind every helper. Each call advances it, so adding, removing or
 * reordering a draw changes everything generated afterwards, even with the same seed.
 */
class Source {
  private readonly next: () => number;

  constructor(seed: number) {
    this.next = mulberry32(seed);
  }

  unit(): number {
    return this.next();
  }

  /**
   * An integer from 0 to `below` - 1, since the fraction never reaches 1.
   */
  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  /**
   * Needs a non-empty list: with no choices the index is 0 and the cast hides an undefined result.
   * Repeating an entry raises its odds.
   */
  pick<T>(choices: readonly T[]): T {
    return choices[this.int(choices.length)] as T;
  }

  /** Whole minor units, spread evenly on a log scale between `low` and `high`. */
  amount(low: number, high: number): number {
    // `low` must be above zero. A draw of 0.5 gives the geometric mean: between 1,000 and 800,000
    // that is 28,284, not the midpoint 400,500, so small amounts are far more common than large
    // ones.
    return Math.round(low * Math.pow(high / low, this.next()));
  }

  uuid(): string {
    // Takes 32 draws for the digits and a 33rd for the variant below.
    const hex = Array.from({ length: 32 }, () => this.int(16).toString(16));
    // Digit 12 is the UUID version and digit 16 the variant, which must be 8, 9, a or b; 8 + 0..3
    // in hex gives just those.
    hex[12] = '4';
    hex[16] = (8 + this.int(4)).toString(16);
    const text = hex.join('');
    return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
  }
}

/**
 * Day 59 gives 2021-03-01. `toISOString` writes UTC, so the text is the same in any device time
 * zone.
 */
const dateOf = (day: number): string => new Date(FIRST_DAY + day * DAY_MS).toISOString().slice(0, 10);
/**
 * A time from 06:00 up to, but not including, 22:00 UTC, so the stamp falls on the same UTC date
 * that `dateOf` gives for that day. Uses one draw.
 */
const stampOf = (day: number, source: Source): string =>
  new Date(FIRST_DAY + day * DAY_MS + 6 * 3_600_000 + source.int(16 * 3_600_000)).toISOString();

interface CategorySeed {
  name: string;
  color: string;
  systemKey?: string;
  subcategories: Array<{ name: string; systemKey?: string }>;
}

const EXPENSE_WORDS = ['Supermercado', 'Gasolina', 'Almuerzo', 'Farmacia', 'Luz', 'Cine', 'Taxi'];
const INCOME_WORDS = ['Nómina', 'Venta', 'Intereses', 'Reembolso'];

/**
 * Names and order both matter here: the recurring items look up their top category by name, and
 * the budgets take the first three entries.
 */
const EXPENSE_TREE: CategorySeed[] = [
  {
    name: 'Vivienda',
    color: '#6366f1',
    systemKey: 'catHousing',
    subcategories: [
      { name: 'Alquiler', systemKey: 'catRent' },
      { name: 'Electricidad' },
      { name: 'Internet' },
    ],
  },
  {
    name: 'Comida',
    color: '#f97316',
    systemKey: 'catFood',
    subcategories: [{ name: 'Supermercado', systemKey: 'catGroceries' }, { name: 'Restaurantes' }],
  },
  {
    name: 'Transporte',
    color: '#0ea5e9',
    systemKey: 'catTransport',
    subcategories: [{ name: 'Combustible' }, { name: 'Taxi' }],
  },
  { name: 'Salud', color: '#ef4444', subcategories: [{ name: 'Farmacia' }, { name: 'Seguro médico' }] },
  { name: 'Ocio', color: '#a855f7', subcategories: [{ name: 'Streaming' }, { name: 'Viajes' }] },
  { name: 'Educación', color: '#14b8a6', subcategories: [] },
];

const INCOME_TREE: CategorySeed[] = [
  { name: 'Salario', color: '#22c55e', systemKey: 'catSalary', subcategories: [{ name: 'Bono' }] },
  { name: 'Otros ingresos', color: '#84cc16', subcategories: [{ name: 'Ventas' }, { name: 'Intereses' }] },
];

/**
 * Three views of the same category objects: the flat list that goes into the ledger, the top level
 * to pick from, and the subcategories by the id of their parent.
 */
interface Tree {
  categories: Category[];
  tops: Category[];
  subsOf: Map<string, Category[]>;
}

function buildTree(seeds: CategorySeed[], type: Category['type'], source: Source, stamp: string): Tree {
  const tree: Tree = { categories: [], tops: [], subsOf: new Map() };
  for (const seed of seeds) {
    // The parent is built first because its subcategories need its id. `systemKey` is spread in
    // only when the seed has one, so the property is absent rather than undefined.
    const top: Category = {
      id: source.uuid(),
      name: seed.name,
      type,
      color: seed.color,
      parentId: null,
      ...(seed.systemKey ? { systemKey: seed.systemKey } : {}),
      createdAt: stamp,
      updatedAt: stamp,
    };
    const subs = seed.subcategories.map((sub): Category => ({
      id: source.uuid(),
      name: sub.name,
      type,
      color: seed.color,
      parentId: top.id,
      ...(sub.systemKey ? { systemKey: sub.systemKey } : {}),
      createdAt: stamp,
      updatedAt: stamp,
    }));
    tree.categories.push(top, ...subs);
    tree.tops.push(top);
    // Set even when `subs` is empty, as for 'Educación'.
    tree.subsOf.set(top.id, subs);
  }
  return tree;
}

/**
 * The same count and seed give the same ledger, as nothing here reads the clock or another source
 * of chance. A count of 0 leaves the transactions empty but still fills the other lists.
 */
export function generateLedger(transactionCount: number, seed = 1): AppData {
  const source = new Source(seed);
  const opened = stampOf(0, source);

  const account = (name: string, type: Account['type'], initialBalance: number): Account => ({
    id: source.uuid(),
    name,
    type,
    initialBalance,
    createdAt: opened,
    updatedAt: opened,
  });
  const bank = account('Cuenta corriente', 'BANK', 2_500_000);
  const cash = account('Efectivo', 'CASH', 500_000);
  const card = account('Tarjeta de crédito', 'CREDIT_CARD', 1_250_000);
  const debit = account('Tarjeta de débito', 'DEBIT_CARD', 300_000);
  const savings = account('Ahorros', 'SAVINGS', 1_000_000);
  const accounts = [bank, cash, card, debit, savings];

  const method = (name: string): PaymentMethod => ({
    id: source.uuid(),
    name,
    createdAt: opened,
    updatedAt: opened,
  });
  const cashMethod = method('Efectivo');
  const cardMethod = method('Visa •• 4821');
  const debitMethod = method('Débito •• 1934');
  const transferMethod = method('Transferencia bancaria');
  const paymentMethods = [cashMethod, cardMethod, debitMethod, transferMethod];
  // Covers each account that expenses, incomes and recurring items use. Savings has no entry, as
  // it only receives transfers, so the `transferMethod` fallback below mainly satisfies the type
  // of `get`.
  const methodFor = new Map<string, PaymentMethod>([
    [bank.id, transferMethod],
    [cash.id, cashMethod],
    [card.id, cardMethod],
    [debit.id, debitMethod],
  ]);

  const expenses = buildTree(EXPENSE_TREE, 'EXPENSE', source, opened);
  const incomes = buildTree(INCOME_TREE, 'INCOME', source, opened);
  const categories = [...expenses.categories, ...incomes.categories];
  const classify = (tree: Tree, chanceOfSub: number) => {
    const top = source.pick(tree.tops);
    const subs = tree.subsOf.get(top.id) ?? [];
    // A top category without subcategories skips the `unit` draw, so the number of draws per
    // transaction varies.
    const sub = subs.length > 0 && source.unit() < chanceOfSub ? source.pick(subs) : null;
    return { categoryId: top.id, subcategoryId: sub ? sub.id : null };
  };

  // Transactions are written out field by field in one key order, as a parsed document has them:
  // spreads give objects another internal shape and would make the benchmarks measure that instead.
  const transactions: Transaction[] = [];
  for (let index = 0; index < transactionCount; index += 1) {
    // Spreads the transactions evenly and in date order: with 10 of them, index 9 lands on day
    // floor(9 * 1826 / 10) = 1643. Above 1,826 transactions, days are shared, and the times within
    // a day are not sorted.
    const day = Math.floor((index * SPAN_DAYS) / Math.max(transactionCount, 1));
    const createdAt = stampOf(day, source);
    const id = source.uuid();
    // One roll settles the type: below 0.78 an expense, from there to 0.9 an income, and the rest
    // transfers, or about 78, 12 and 10 percent.
    const roll = source.unit();
    let transaction: Transaction;
    if (roll < 0.9) {
      const isExpense = roll < 0.78;
      // The repeated entries are weights: bank and card get a third of the expenses each, cash and
      // debit a sixth each. This `account` hides the factory function of the same name inside the
      // block.
      const account = isExpense
        ? source.pick([bank, bank, card, card, cash, debit])
        : source.unit() < 0.85
          ? bank
          : cash;
      const { categoryId, subcategoryId } = isExpense ? classify(expenses, 0.6) : classify(incomes, 0.3);
      transaction = {
        id,
        date: dateOf(day),
        type: isExpense ? 'EXPENSE' : 'INCOME',
        description: source.pick(isExpense ? EXPENSE_WORDS : INCOME_WORDS),
        amount: isExpense ? source.amount(1_000, 800_000) : source.amount(500_000, 8_000_000),
        categoryId,
        subcategoryId,
        accountId: account.id,
        destinationAccountId: null,
        paymentMethodId: (methodFor.get(account.id) ?? transferMethod).id,
        notes: '',
        createdAt,
        updatedAt: createdAt,
      };
    } else {
      // Bank is left out because it is the source of every transfer, so no transfer has the same
      // account on both sides.
      const to = source.pick([savings, savings, card, card, cash]);
      transaction = {
        id,
        date: dateOf(day),
        type: 'TRANSFER',
        description: to === card ? 'Pago de tarjeta' : to === savings ? 'Ahorro mensual' : 'Retiro',
        amount: source.amount(50_000, 1_500_000),
        categoryId: null,
        subcategoryId: null,
        accountId: bank.id,
        destinationAccountId: to.id,
        paymentMethodId: null,
        notes: '',
        createdAt,
        updatedAt: createdAt,
      };
    }
    transactions.push(transaction);
  }

  const lastDay = SPAN_DAYS - 1;
  const recurring = (
    description: string,
    type: RecurringTransaction['type'],
    tree: Tree,
    topName: string,
    from: Account,
    amount: number,
    frequency: RecurringTransaction['frequency'],
    startDay: number,
    nextDate: string,
    active = true,
  ): RecurringTransaction => {
    // A name that matches no top category falls back to the first one without an error, so
    // renaming a seed quietly moves its recurring item. The subcategory is the first one under it,
    // or null.
    const top = tree.tops.find((category) => category.name === topName) ?? (tree.tops[0] as Category);
    const sub = (tree.subsOf.get(top.id) ?? [])[0] ?? null;
    const stamp = stampOf(startDay, source);
    return {
      id: source.uuid(),
      type,
      description,
      amount,
      categoryId: top.id,
      subcategoryId: sub ? sub.id : null,
      accountId: from.id,
      paymentMethodId: (methodFor.get(from.id) ?? transferMethod).id,
      notes: '',
      frequency,
      startDate: dateOf(startDay),
      nextDate,
      active,
      createdAt: stamp,
      updatedAt: stamp,
    };
  };
  // Each `nextDate` is written by hand, after the last transaction day, and isn't derived from the
  // start day and frequency. For 'Nómina', day 14 is 2021-01-15, and 2026-01-09 comes 1,820 days
  // or 130 fortnights later.
  const recurringTransactions = [
    recurring('Alquiler', 'EXPENSE', expenses, 'Vivienda', bank, 3_500_000, 'MONTHLY', 0, '2026-01-01'),
    recurring('Nómina', 'INCOME', incomes, 'Salario', bank, 9_000_000, 'BIWEEKLY', 14, '2026-01-09'),
    recurring('Supermercado', 'EXPENSE', expenses, 'Comida', debit, 450_000, 'WEEKLY', 3, '2026-01-03'),
    recurring('Streaming', 'EXPENSE', expenses, 'Ocio', card, 69_900, 'MONTHLY', 40, '2026-01-10', false),
    recurring('Seguro médico', 'EXPENSE', expenses, 'Salud', card, 2_400_000, 'YEARLY', 59, '2026-03-01'),
  ];

  const budgets: Budget[] = [];
  // Day 1460 is 2024-12-31, the day before the first budget month.
  const budgetStamp = stampOf(lastDay - 365, source);
  // The leading null yields a budget without a category for each month, with a fixed amount; with
  // three categories that makes 48 budgets for 2025.
  const budgetCategories = [null, ...expenses.tops.slice(0, 3).map((category) => category.id)];
  for (let month = 1; month <= 12; month += 1) {
    for (const categoryId of budgetCategories) {
      budgets.push({
        id: source.uuid(),
        month,
        year: 2025,
        categoryId,
        amount: categoryId === null ? 6_000_000 : source.amount(500_000, 3_000_000),
        createdAt: budgetStamp,
        updatedAt: budgetStamp,
      });
    }
  }

  const target = (
    kind: SavingsTarget['kind'],
    name: string,
    targetAmount: number | null,
    targetDate: string | null,
  ): SavingsTarget => ({
    id: source.uuid(),
    kind,
    name,
    targetAmount,
    targetDate,
    notes: '',
    createdAt: opened,
    updatedAt: opened,
  });
  // Covers the combinations of a target amount with and without a date, and a fund without either.
  // The order matters, as `reserve` assigns targets by position.
  const savingsTargets = [
    target('GOAL', 'Vacaciones', 15_000_000, '2026-07-01'),
    target('GOAL', 'Carro nuevo', 120_000_000, null),
    target('FUND', 'Fondo de emergencia', null, null),
    target('FUND', 'Imprevistos', 5_000_000, null),
  ];

  // Reserve part of what the savings and bank accounts actually hold, so the invariants keep holding.
  const savingsAllocations: SavingsAllocation[] = [];
  // Must run after the transactions are complete, since it reads the closing balance. It ignores
  // earlier reservations, so calls for one account must have shares that add up to no more than 1.
  const reserve = (from: Account, share: number, parts: number) => {
    const free = recognizedBalance(from, transactions);
    // Rounding down keeps the parts within the share: with no transactions, savings holds
    // 1,000,000, so six parts of 116,666 reserve 699,996. A negative balance counts as 0 and then
    // reserves nothing.
    const each = Math.floor((Math.max(free, 0) * share) / parts);
    if (each <= 0) return;
    for (let part = 0; part < parts; part += 1) {
      // Spaces the parts inside the span, off both ends: six parts fall on days 260 to 1564.
      const day = Math.floor(((part + 1) * lastDay) / (parts + 1));
      const stamp = stampOf(day, source);
      // Targets are dealt out in turn, so six parts go to targets 0, 1, 2, 3, 0 and 1.
      savingsAllocations.push({
        id: source.uuid(),
        targetId: (savingsTargets[part % savingsTargets.length] as SavingsTarget).id,
        accountId: from.id,
        amount: each,
        date: dateOf(day),
        createdAt: stamp,
        updatedAt: stamp,
      });
    }
  };
  reserve(savings, 0.7, 6);
  reserve(bank, 0.1, 2);

  return {
    accounts,
    paymentMethods,
    categories,
    transactions,
    recurringTransactions,
    budgets,
    savingsTargets,
    savingsAllocations,
    settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false },
  };
}
