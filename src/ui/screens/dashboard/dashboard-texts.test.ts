/*
 * Checks the wording the dashboard puts around its figures: balance sentences, month labels,
 * captions, the savings ring and signed amounts. Amounts go in as minor units and are compared as
 * finished text in Spanish or English.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator, formatMonthLabel } from '../../i18n';
import {
  budgetCaption,
  dashboardMonthLabel,
  monthBalanceSentence,
  remainingToGoalText,
  savingsRingText,
  signedAmount,
} from './dashboard-texts';

const es = createTranslator('es');
const en = createTranslator('en');

describe('dashboard texts', () => {
  // The sign picks the sentence and the text shows the amount without it: -150050 reads as
  // 1,500.50 spent beyond income.
  it.each([
    [-150050, es, 'Gastaste RD$1,500.50 más de lo que ingresaste'],
    [150050, es, 'Ingresaste RD$1,500.50 más de lo que gastaste'],
    [0, es, 'Ingresos y gastos balanceados'],
    [-99, en, 'You spent RD$0.99 more than you earned'],
    [0, en, 'Income and expenses are balanced'],
  ])('month balance %i reads as a sentence', (netFlow, t, sentence) => {
    // Non-breaking spaces become plain ones so that the expected sentences can be typed normally.
    expect(monthBalanceSentence(netFlow, 'DOP', t).replace(/\u00a0/g, ' ')).toBe(sentence);
  });

  // A Spanish month is capitalised when it stands alone but lowercase inside the caption.
  it.each([
    ['2025-03', 'es', 'Marzo 2025', 'Presupuesto de marzo 2025'],
    ['2025-03', 'en', 'March 2025', 'March 2025 Budget'],
    ['2024-12', 'es', 'Diciembre 2024', 'Presupuesto de diciembre 2024'],
  ])('month %s in %s', (month, language, label, caption) => {
    expect(dashboardMonthLabel(month, language)).toBe(label);
    expect(budgetCaption(month, language)).toBe(caption);
  });

  it('names every month as the shared month label does', () => {
    for (const language of ['es', 'en']) {
      for (let month = 1; month <= 12; month += 1) {
        const key = `2031-${String(month).padStart(2, '0')}`;
        expect(dashboardMonthLabel(key, language)).toBe(formatMonthLabel(key, language));
      }
    }
  });

  // Month numbers outside 1 to 12 and unpadded months come back unchanged instead of throwing.
  it.each(['2025-13', '2025-00', '2025-3', ''])('shows the month key %j it cannot format as it is', (key) => {
    expect(dashboardMonthLabel(key, 'es')).toBe(key);
  });

  it.each([
    ['es', 'Faltan RD$10.00 para la meta'],
    ['en', 'RD$10.00 remaining for goal'],
  ])('remaining-to-goal line in %s', (language, text) => {
    expect(remainingToGoalText(1000, 'DOP', language)).toBe(text);
  });

  // The rate is rounded, 12.5 to 13%, and a dash separates having no income from having saved 0%
  // of it.
  it.each([
    [{ periodIncome: 10000, savingsRate: 12.5 }, '13%'],
    [{ periodIncome: 10000, savingsRate: 0 }, '0%'],
    [{ periodIncome: 0, savingsRate: 0 }, '—'],
  ])('savings ring %j shows %s', (figures, text) => {
    expect(savingsRingText(figures)).toBe(text);
  });

  // The sign comes from the type, since the amount passed is positive in both cases.
  it.each([
    ['INCOME', '+RD$25.00'],
    ['EXPENSE', '-RD$25.00'],
  ])('%s amounts carry their sign', (type, text) => {
    expect(signedAmount(type, 2500, 'DOP')).toBe(text);
  });
});
