/*
 * Pins balance arithmetic and the savings rules down to the exact error text. Small builders make
 * accounts, movements and allocations, and raised turns a run into null or the message it threw,
 * so a table row needs just an input and an expected string. Because the message identifies the
 * broken rule, rows that break several rules at once also fix the order in which rules are tested.
 * The last block feeds generated ledgers to a slow, list-scanning reading of the rules and
 * requires the indexed assertions to report the same first violation.
 */
import { describe, expect, it } from 'vitest';
import { allocatedTotal, availableBalance, recognizedBalance } from './balances';
import { SavingsValidationError } from './errors';
import { assertSavingsAllocation, assertSavingsInvariants, assertSavingsTarget } from './savings';
import { sampleDocument } from './test-fixture';
import { seededRandom } from './test-random';
import type { Account, SavingsAllocation, SavingsTarget, Transaction } from './types';

const stamps = { createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' };
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Defaults to BANK because a CREDIT_CARD cannot reserve savings; cases about cards have to ask for
 * that type.
 */
function account(id: string, initialBalance: number, type: Account['type'] = 'BANK'): Account {
  return { id, name: id, type, initialBalance, ...stamps };
}

/**
 * The id comes from type, account and amount, so two movements alike in all three share an id
 * whatever their destination. Ledgers that can hold such pairs must override it.
 */
function movement(
  type: Transaction['type'],
  amount: number,
  accountId: string,
  destination: string | null = null,
) {
  return {
    id: `${type}-${accountId}-${amount}`,
    date: '2025-01-01',
    type,
    description: '',
    amount,
    categoryId: null,
    subcategoryId: null,
    accountId,
    destinationAccountId: destination,
    paymentMethodId: null,
    notes: '',
    ...stamps,
  } as Transaction;
}

/**
 * The default targetId matches the id of the fund record below, so an allocation refers to an
 * existing target unless a case says otherwise.
 */
function allocation(id: string, accountId: string, amount: number, targetId = 'fund'): SavingsAllocation {
  return { id, targetId, accountId, amount, date: '2025-01-05', ...stamps };
}

const fund: SavingsTarget = {
  id: 'fund',
  kind: 'FUND',
  name: 'Fondo',
  targetAmount: null,
  targetDate: null,
  notes: '',
  ...stamps,
};

/**
 * Returns null when run completes, otherwise the message. The expectations inside the catch make a
 * plain crash, such as a TypeError on malformed input, fail the test instead of passing as a
 * refusal.
 */
function raised(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(SavingsValidationError);
    expect((error as Error).name).toBe('SavingsValidationError');
    return (error as Error).message;
  }
}

describe('balance figures', () => {
  // For account a the transfer of 999 to itself must cancel out, and the income of 5000 belongs to
  // b, so neither may show in the figures for a.
  const transactions = [
    movement('INCOME', 700, 'a'),
    movement('EXPENSE', 200, 'a'),
    movement('TRANSFER', 100, 'a', 'b'),
    movement('TRANSFER', 40, 'b', 'a'),
    movement('TRANSFER', 999, 'a', 'a'),
    movement('INCOME', 5000, 'b'),
  ];

  it('adds income and incoming transfers, subtracts expenses and outgoing transfers', () => {
    expect(recognizedBalance(account('a', 10), transactions)).toBe(10 + 700 - 200 - 100 + 40);
    // The recognized balance ignores the account type: the card gets the same 10 + 700 - 200 - 100
    // + 40 = 450 as the bank account.
    expect(recognizedBalance(account('a', 10, 'CREDIT_CARD'), transactions)).toBe(450);
  });

  it('leaves every allocation of other accounts out', () => {
    const allocations = [allocation('x', 'a', 30), allocation('y', 'b', 1), allocation('z', 'a', 20)];
    expect(allocatedTotal('a', allocations)).toBe(50);
    expect(allocatedTotal('c', allocations)).toBe(0);
    // 450 recognized minus the 30 and 20 reserved on a leaves 400; the 1 reserved on b is not
    // deducted.
    expect(availableBalance(account('a', 10), transactions, allocations)).toBe(400);
    // A card offers nothing to reserve, even though its recognized balance is 450.
    expect(availableBalance(account('a', 10, 'CREDIT_CARD'), transactions, allocations)).toBe(0);
  });

  it('stays exact where float addition would round back to a wrong safe figure', () => {
    // In floating point MAX + 1 + 1 sticks at 2 ** 53, and subtracting MAX then gives 1, a wrong
    // figure that still looks like a valid integer. The exact sum is 2.
    const ledger = [movement('INCOME', 1, 'a'), movement('INCOME', 1, 'a'), movement('EXPENSE', MAX, 'a')];
    // Both incomes would otherwise carry the id INCOME-a-1.
    ledger[1] = { ...ledger[1]!, id: 'second' };
    expect(recognizedBalance(account('a', MAX), ledger)).toBe(2);
    // Without the expense the total is MAX + 2, which must come out as unsafe and not be clamped
    // or wrapped into range.
    expect(Number.isSafeInteger(recognizedBalance(account('a', MAX), ledger.slice(0, 2)))).toBe(false);
  });

  it('turns a non-integer amount into a figure that fails every safe-integer test', () => {
    // A string amount must neither be concatenated nor converted to 5; NaN is what lets callers
    // refuse it with one Number.isSafeInteger test.
    const junk = { ...movement('INCOME', 1, 'a'), amount: '5' } as unknown as Transaction;
    expect(recognizedBalance(account('a', 100), [junk])).toBeNaN();
    expect(recognizedBalance(account('a', 0.5), [])).toBeNaN();
  });
});

describe('assertSavingsTarget', () => {
  // A valid GOAL dated on a real leap day. Each case below overrides some of its fields, so a
  // refusal can come just from the change.
  const goal: SavingsTarget = {
    ...fund,
    id: 'goal',
    kind: 'GOAL',
    targetAmount: 100,
    targetDate: '2024-02-29',
  };
  // Each row holds a test name, the overriding fields and the expected message, null meaning
  // accepted. An undefined targetAmount still overrides the 100 when spread, which is how a
  // missing key is imitated. The last row breaks id, kind and name together and expects the id
  // message.
  const cases: Array<[string, Partial<Record<keyof SavingsTarget, unknown>>, string | null]> = [
    ['a sound goal', {}, null],
    ['a fund without amount', { kind: 'FUND', targetAmount: null }, null],
    ['a fund with an amount', { kind: 'FUND', targetAmount: 1 }, null],
    ['a blank id', { id: '  ' }, 'SavingsTarget id must not be empty.'],
    ['a lowercase kind', { kind: 'goal' }, 'SavingsTarget kind must be exactly GOAL or FUND.'],
    ['a blank name', { name: ' \t' }, 'Savings target name must not be empty.'],
    [
      'a goal without amount',
      { targetAmount: null },
      'GOAL targets require a positive safe-integer targetAmount.',
    ],
    ['a goal of zero', { targetAmount: 0 }, 'GOAL targets require a positive safe-integer targetAmount.'],
    [
      'a fractional goal',
      { targetAmount: 1.5 },
      'GOAL targets require a positive safe-integer targetAmount.',
    ],
    [
      'a negative fund',
      { kind: 'FUND', targetAmount: -1 },
      'FUND targetAmount must be a positive safe integer or null.',
    ],
    [
      'a fund with the amount key missing',
      { kind: 'FUND', targetAmount: undefined },
      'FUND targetAmount must be a positive safe integer or null.',
    ],
    [
      'an impossible date',
      { targetDate: '2023-02-29' },
      'targetDate must be null or a valid YYYY-MM-DD calendar date.',
    ],
    ['notes as null', { notes: null }, 'SavingsTarget notes must be a string.'],
    ['the id is tested first', { id: 1, kind: 'X', name: '' }, 'SavingsTarget id must not be empty.'],
  ];

  it.each(cases)('%s', (_name, change, message) => {
    expect(raised(() => assertSavingsTarget({ ...goal, ...change } as SavingsTarget))).toBe(message);
  });

  // None of these has a usable id, so they stop at the first rule with the ordinary validation
  // error.
  it.each([null, 'goal', []])('refuses the non-record %j', (value) => {
    expect(raised(() => assertSavingsTarget(value as unknown as SavingsTarget))).toBe(
      'SavingsTarget id must not be empty.',
    );
  });
});

describe('assertSavingsAllocation', () => {
  const bank = account('bank', 500);
  // The balance is far above the amount requested in the card case, so the refusal there can come
  // from the account type alone.
  const card = account('card', 10 ** 9, 'CREDIT_CARD');
  const insufficient =
    'Insufficient available funds for this savings allocation. Reserved savings must be reduced/released first.';

  // Runs one allocation with no transactions, so the recognized balance is the initial 500 of the
  // bank account. By default the subject is also in the stored list, where its own id keeps it
  // from being counted against itself.
  const check = (
    subject: SavingsAllocation,
    options: {
      /**
       * Passing undefined explicitly means a missing record. The body therefore tests for the key
       * with in, since a ?? default would put the fund back.
       */
      target?: SavingsTarget | undefined;
      account?: Account | undefined;
      others?: SavingsAllocation[];
    } = {},
  ) =>
    raised(() =>
      assertSavingsAllocation(
        subject,
        'target' in options ? options.target : fund,
        'account' in options ? options.account : bank,
        [],
        options.others ?? [subject],
      ),
    );

  // Two rows sit on either side of the limit: 500 of 500 is accepted and 501 refused. With 201
  // reserved by another allocation, 299 remains and 300 is refused. Two stored copies under the
  // subject's own id, 400 and 300, are both left out, so 500 still fits.
  it.each<[string, SavingsAllocation, Parameters<typeof check>[1], string | null]>([
    ['the whole available balance', allocation('a', 'bank', 500), {}, null],
    ['one unit more', allocation('a', 'bank', 501), {}, insufficient],
    ['a blank id', allocation(' ', 'bank', 1), {}, 'SavingsAllocation id must not be empty.'],
    [
      'no target',
      allocation('a', 'bank', 1),
      { target: undefined },
      'SavingsAllocation must reference an existing target.',
    ],
    [
      'another target',
      allocation('a', 'bank', 1, 'other'),
      {},
      'SavingsAllocation must reference an existing target.',
    ],
    [
      'no account',
      allocation('a', 'bank', 1),
      { account: undefined },
      'SavingsAllocation must reference an existing account.',
    ],
    [
      'another account',
      allocation('a', 'cash', 1),
      {},
      'SavingsAllocation must reference an existing account.',
    ],
    [
      'a zero amount',
      allocation('a', 'bank', 0),
      {},
      'SavingsAllocation amount must be a positive safe integer.',
    ],
    [
      'a credit card however high its balance',
      allocation('a', 'card', 1),
      { account: card },
      'Credit card accounts cannot fund savings allocations.',
    ],
    [
      'an impossible date',
      { ...allocation('a', 'bank', 1), date: '2025-04-31' },
      {},
      'SavingsAllocation date must be a valid YYYY-MM-DD calendar date.',
    ],
    [
      'funds taken by another allocation',
      allocation('a', 'bank', 300),
      { others: [allocation('b', 'bank', 201)] },
      insufficient,
    ],
    [
      'stored copies with the same id are not counted again',
      allocation('a', 'bank', 500),
      { others: [allocation('a', 'bank', 400), allocation('a', 'bank', 300)] },
      null,
    ],
    [
      'allocations of other accounts do not count',
      allocation('a', 'bank', 500),
      { others: [allocation('b', 'cash', 1000)] },
      null,
    ],
  ])('%s', (_name, subject, options, message) => {
    expect(check(subject, options)).toBe(message);
  });
});

describe('assertSavingsInvariants', () => {
  const doc = sampleDocument();
  // Replaces single lists of the sample document and keeps the rest, so a refusal follows from the
  // list a case changes.
  const run = (changes: {
    accounts?: Account[];
    transactions?: Transaction[];
    targets?: SavingsTarget[];
    allocations?: SavingsAllocation[];
  }) =>
    raised(() =>
      assertSavingsInvariants(
        changes.accounts ?? doc.accounts,
        changes.transactions ?? doc.transactions,
        changes.targets ?? doc.savingsTargets,
        changes.allocations ?? doc.savingsAllocations,
      ),
    );

  it('accepts reserved savings up to the recognized balance', () => {
    expect(run({})).toBeNull();
    // A further 500 on the bank account still fits beside the allocations the sample already
    // holds.
    expect(run({ allocations: [...doc.savingsAllocations, allocation('c', 'bank', 500)] })).toBeNull();
  });

  // The first row breaks a target and an allocation together to fix that targets come first. The
  // last two rows append a second record with the id bank: allocations are matched to the first
  // record and pass, so it is the closing loop over accounts that must refuse the appended one.
  it.each<[string, Parameters<typeof run>[0], string]>([
    [
      'a bad target comes before any allocation',
      { targets: [{ ...fund, name: '' }], allocations: [allocation('a', 'nowhere', 1)] },
      'Savings target name must not be empty.',
    ],
    ['a repeated target id', { targets: [fund, { ...fund }] }, 'Duplicate SavingsTarget id: fund'],
    [
      'a repeated allocation id',
      { allocations: [allocation('a', 'bank', 1), allocation('a', 'bank', 1)] },
      'Duplicate SavingsAllocation id: a',
    ],
    [
      'an allocation of an unknown target',
      { allocations: [allocation('a', 'bank', 1, 'gone')] },
      'SavingsAllocation must reference an existing target.',
    ],
    [
      'an allocation of an unknown account',
      { allocations: [allocation('a', 'gone', 1)] },
      'SavingsAllocation must reference an existing account.',
    ],
    [
      'deleting the income that funded the savings',
      { transactions: doc.transactions.filter((t) => t.type !== 'INCOME') },
      'Insufficient available funds for this savings allocation. Reserved savings must be reduced/released first.',
    ],
    [
      'a credit card that reserves savings through a shadowing account record',
      {
        accounts: [...doc.accounts, { ...account('bank', 10 ** 6), type: 'CREDIT_CARD' }],
      },
      'Credit card accounts cannot fund savings allocations.',
    ],
    [
      'a second record of the account with a lower balance',
      { accounts: [...doc.accounts, account('bank', -1000)] },
      'Reserved savings exceed the recognized account balance.',
    ],
  ])('refuses %s', (_name, changes, message) => {
    expect(run(changes)).toBe(message);
  });
});

describe('assertSavingsInvariants over generated ledgers', () => {
  // The plain reading of the rules: every allocation re-scans all transactions and allocations.
  function reference(
    accounts: Account[],
    transactions: Transaction[],
    targets: SavingsTarget[],
    allocations: SavingsAllocation[],
  ): void {
    // Validation precedes the duplicate test for targets, while for allocations below the
    // duplicate test comes first. The assertions under test use the same order, and swapping
    // either would change which message is reported.
    const seenTargets = new Set<string>();
    for (const target of targets) {
      assertSavingsTarget(target);
      if (seenTargets.has(target.id))
        throw new SavingsValidationError(`Duplicate SavingsTarget id: ${target.id}`);
      seenTargets.add(target.id);
    }
    const seen = new Set<string>();
    for (const item of allocations) {
      if (seen.has(item.id)) throw new SavingsValidationError(`Duplicate SavingsAllocation id: ${item.id}`);
      seen.add(item.id);
      const target = targets.find((t) => t.id === item.targetId);
      // find takes the first record with the id, which matches how the indexed version resolves
      // duplicate account ids.
      const owner = accounts.find((a) => a.id === item.accountId);
      assertSavingsAllocation(item, target, owner, transactions, allocations);
    }
    for (const owner of accounts) {
      const reserved = allocatedTotal(owner.id, allocations);
      if (!Number.isSafeInteger(reserved))
        throw new SavingsValidationError('Allocated savings total is not a safe integer.');
      // An account without reserved savings is skipped, so a negative balance or a card type is no
      // violation by itself.
      if (reserved === 0) continue;
      if (owner.type === 'CREDIT_CARD')
        throw new SavingsValidationError('Credit card accounts cannot fund savings allocations.');
      const recognized = recognizedBalance(owner, transactions);
      if (!Number.isSafeInteger(recognized) || recognized < reserved) {
        throw new SavingsValidationError('Reserved savings exceed the recognized account balance.');
      }
    }
  }

  it('gives the same first violation as re-scanning the lists for every allocation', () => {
    // The fixed seed repeats the same ledgers on each run, so a mismatch can be reproduced.
    const random = seededRandom(7);
    // With so few ids, accounts often repeat an id and movements often meet on the same account,
    // which is where first-record lookup and totals could diverge.
    const ids = ['a', 'b', 'c', 'd'];
    // Mixes ordinary amounts with negatives, zero, the largest safe integer, a fraction and a
    // string, so that unusable totals occur as well as plain shortages.
    const amount = () =>
      random.pick([random.int(400), random.int(400), -random.int(50), 0, MAX, 1.5, '3' as unknown as number]);
    let refusals = 0;
    for (let round = 0; round < 600; round += 1) {
      const accounts = Array.from({ length: 1 + random.int(4) }, () =>
        account(
          random.pick(ids),
          random.pick([random.int(1000), MAX, -200]),
          random.pick(['BANK', 'CREDIT_CARD', 'CASH']),
        ),
      );
      // The index replaces the built id, because random movements may agree in type, account and
      // amount. Incomes and expenses get a destination too, which must not alter the comparison.
      const transactions = Array.from({ length: random.int(8) }, (_, index) => ({
        ...movement(
          random.pick(['INCOME', 'EXPENSE', 'TRANSFER']),
          amount(),
          random.pick(ids),
          random.pick(ids),
        ),
        id: `t${index}`,
      }));
      // Repeating the fund now and then triggers the duplicate target refusal; it stays rare
      // because it ends the check before any allocation is looked at.
      const targets = random.chance(0.03)
        ? [fund, fund]
        : [fund, { ...fund, id: 'goal', kind: 'GOAL' as const, targetAmount: 5 }];
      const allocations: SavingsAllocation[] = [];
      for (let index = random.int(5); index > 0; index -= 1) {
        // Reusing an earlier id produces duplicates on purpose; otherwise the falling index gives
        // each allocation its own id.
        const id = allocations.length > 0 && random.chance(0.15) ? random.pick(allocations).id : `s${index}`;
        // The id gone matches no account, as it matches no target further down, so both missing
        // references turn up.
        const owner = random.chance(0.9) ? random.pick(accounts).id : 'gone';
        const size = random.chance(0.85) ? 1 + random.int(300) : amount();
        allocations.push(
          allocation(id, owner, size, random.chance(0.95) ? random.pick(['fund', 'goal']) : 'gone'),
        );
      }
      // Null stands for acceptance on both sides, so the comparison covers ledgers that pass as
      // well as the wording of the first refusal.
      const expected = raised(() => reference(accounts, transactions, targets, allocations));
      expect(raised(() => assertSavingsInvariants(accounts, transactions, targets, allocations))).toBe(
        expected,
      );
      if (expected !== null) refusals += 1;
    }
    // Both outcomes must be well represented for the comparison to mean anything.
    expect(refusals).toBeGreaterThan(100);
    // Of 600 rounds, at least 101 must be refused and at least 51 accepted.
    expect(refusals).toBeLessThan(550);
  });
});
