/*
 * Checks the quote text a client reads for a stored budget, line by line and including which lines
 * are bold. Calculators from the fixture are turned into stored records, and clientQuoteLines is
 * run on those. The later tests alter a single field of such a record to reach the cases of
 * missing data.
 */
import { plainAppointment, type Equipment } from '../../models/budget-record';
import type { BudgetLine } from '../../models/client-lines';
import { exampleCalculator, installationCalculator, storedExample } from '../../testing/quote-fixture';
import { clientQuoteLines } from './client-quote';

/**
 * The quote puts a no-break space between R$ and the amount. The expected texts are typed with an
 * ordinary space and converted here, since the comparison is exact to the character.
 */
const money = (text: string): string => text.replaceAll(' R$ ', ' R$\u00a0');
/**
 * A plain line has no bold key at all; toEqual would not accept bold: false in its place.
 */
const line = (text: string, bold = false): BudgetLine => (bold ? { text: money(text), bold } : { text: money(text) });

describe("clientQuoteLines, the client's quote of a stored budget", () => {
  // The cash price is the sum of the three costs: 1.300 + 260 + 130 = 1.690. The total on credit
  // is not the sum of the printed instalments: 676,00 + 10 × 119,46 gives 1.870,60, while the
  // quote says 1.870,56.
  it.each<[string, () => ReturnType<typeof exampleCalculator>, string, BudgetLine[]]>([
    [
      'a sale by credit card in 10 instalments',
      () => exampleCalculator('typeCredito', 10),
      'Venda + Instalação',
      [
        line('Custo do Equipamento: R$ 1.300,00'),
        line('Custo de Infraestrutura: R$ 260,00'),
        line('Outras despesas: R$ 130,00'),
        line('Valor à vista: R$ 1.690,00', true),
        line('Ou'),
        line('Entrada de R$ 676,00 + 10 parcelas de R$ 119,46'),
        line(''),
        line('Total a prazo: R$ 1.870,56', true),
      ],
    ],
    [
      'a sale by debit card',
      () => exampleCalculator('typeDebito'),
      'Venda + Instalação',
      [
        line('Custo do Equipamento: R$ 1.300,00'),
        line('Custo de Infraestrutura: R$ 260,00'),
        line('Outras despesas: R$ 130,00'),
        line('Valor à vista: R$ 1.690,00', true),
        line('Valor no debito: R$ 1.723,80'),
      ],
    ],
    [
      "a swing gate's installation by credit card in 3 instalments",
      () => installationCalculator('typeCredito', 3),
      'Somente Instalação',
      [
        line('Instalação – Portão Pivotante: R$ 250,00'),
        line('Custo de Infraestrutura: R$ 100,00'),
        line('Outras despesas: R$ 50,00'),
        line('Valor à vista: R$ 400,00', true),
        line('Ou'),
        line('Entrada de R$ 160,00 + 3 parcelas de R$ 87,20'),
        line(''),
        line('Total a prazo: R$ 421,60', true),
      ],
    ],
    [
      'an installation at a price the installer typed, in cash',
      () => installationCalculator('typeMoney', undefined, 'outro'),
      'Somente Instalação',
      [
        line('Instalação: R$ 250,00'),
        line('Custo de Infraestrutura: R$ 100,00'),
        line('Outras despesas: R$ 50,00'),
        line('Valor à vista: R$ 400,00', true),
      ],
    ],
  ])('reads %s', (_case, calculator, job, lines) => {
    expect(clientQuoteLines(storedExample(calculator()))).toEqual({ job, lines });
  });

  // The equipment 'outro' is not in this table because it has no gate name to print; the
  // typed-price case above covers it.
  it.each<[Equipment, string]>([
    ['pivotante', 'Instalação – Portão Pivotante: R$ 250,00'],
    ['basculante', 'Instalação – Portão Basculante: R$ 150,00'],
    ['deslizante', 'Instalação – Portão Deslizante: R$ 150,00'],
    ['social', 'Instalação – Porta-social: R$ 150,00'],
    ['cancela', 'Instalação – Cancela: R$ 150,00'],
  ])('names the %s installation in place of the equipment cost', (equipment, first) => {
    expect(clientQuoteLines(storedExample(installationCalculator('typeMoney', undefined, equipment)))?.lines[0]).toEqual(line(first));
  });

  it('says only "Instalação" for an installation stored without its gate', () => {
    // Only the gate is removed, so the label loses its name while the stored labour price of
    // 250,00 still prints.
    const record = { ...storedExample(installationCalculator('typeMoney')), mo_si: undefined };
    expect(clientQuoteLines(record)?.lines[0]).toEqual(line('Instalação: R$ 250,00'));
  });

  it('leaves out amounts that were never computed instead of printing R$ 0,00', () => {
    // Null and undefined are both left out. The cash price stays at 1.690,00 although two costs
    // are gone, so it is read from the record and not added up again.
    const record = { ...storedExample(exampleCalculator('typeMoney')), ce_vi_po: null, fi_vi_po: undefined };
    expect(clientQuoteLines(record)?.lines).toEqual([line('Outras despesas: R$ 130,00'), line('Valor à vista: R$ 1.690,00', true)]);
  });

  it('has nothing for a plain appointment', () => {
    // Without a budget type there is neither a job name nor a price, so the whole result is null
    // rather than an empty list.
    expect(clientQuoteLines({ ...plainAppointment('uid-1', 0), dateEvent: '15/01/2027' })).toBeNull();
  });
});
