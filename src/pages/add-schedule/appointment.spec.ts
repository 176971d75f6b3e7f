/*
 * Covers two steps around the appointment editor: decoding the code in a web API answer, and
 * turning a record into the form's opening values. `openRecord` returns the form and also changes
 * the record it is given, so its cases check both.
 */
import type { BudgetRecord } from '../../models/budget-record';
import { readRetorno } from '../../models/budget-query';
import { openRecord } from './appointment';

describe('readRetorno', () => {
  // A code counts only when the object is JSON text inside JSON text; the singly encoded '17'
  // gives null. A numeric 17 comes back as text.
  it.each([
    [JSON.stringify(JSON.stringify({ retorno: '17' })), '17'],
    [JSON.stringify(JSON.stringify({ retorno: 17 })), '17'],
    [JSON.stringify(JSON.stringify({ retorno: 'false' })), null],
    [JSON.stringify(JSON.stringify({ retorno: '' })), null],
    [JSON.stringify({ retorno: '17' }), null],
    [JSON.stringify(JSON.stringify({ codigo: '17' })), null],
    ['Service Unavailable', null],
    ['', null],
  ])('reads %s as %s', (body, code) => {
    expect(readRetorno(body)).toBe(code);
  });
});

describe('openRecord', () => {
  const base: BudgetRecord = { userUid: 'u', dateCreateMs: Date.UTC(2019, 11, 10, 17, 30, 5), status: true, aprovado: true };

  it.each<[string, Partial<BudgetRecord>, string, string]>([
    [
      'a cash budget from the calculator',
      { valor_payments_vi: 1690, dateEvent: '10/12/2019', dateEventTime: '14:30:05' },
      'Valor à vista R$\u00a01.690,00',
      '2019-12-10T14:30',
    ],
    [
      'a stored credit budget whose saved text was changed',
      {
        valor_payments_vi: 1690,
        valor_entrada_vi: 676,
        parcela: 10,
        valor_credito_parcelas: 119.45599999999999,
        value: 'combinado',
        dateEvent: '25/12/2019',
        dateEventTime: '02:30 PM',
      },
      'Entrada de R$\u00a0676,00 + 10 parcelas de R$\u00a0119,46',
      '2019-12-25T14:30',
    ],
    ['a plain appointment', { value: 'R$ 300 combinados', valor_payments_si: null }, 'R$ 300 combinados', ''],
  ])('opens %s', (_case, fields, price, data) => {
    // A fresh copy for each case, because `openRecord` writes `startTime` and possibly `value`
    // into its argument and would otherwise alter the shared `base`.
    const record = { ...base, ...fields };
    const form = openRecord(record);
    expect(form).toMatchObject({ valor_cobrado: price, data, aprovado: true });
    expect(record.value).toBe(price);
    expect(Date.parse(record.startTime ?? '')).toBe(base.dateCreateMs);
  });
});
