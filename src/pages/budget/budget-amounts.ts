import type { MaskitoOptions } from '@maskito/core';
import { maskitoNumberOptionsGenerator } from '@maskito/kit';

/** The largest amount a money field takes: R$ 9.999.999,99, far above any job, well inside exact cents. */
export const MAX_AMOUNT = 9_999_999.99;

/** Money in Brazilian notation: "." between thousands, "," and two decimals (1.234,56). */
export const moneyMask: MaskitoOptions = maskitoNumberOptionsGenerator({
  decimalSeparator: ',',
  thousandSeparator: '.',
  maximumFractionDigits: 2,
  minimumFractionDigits: 2,
  min: 0,
  max: MAX_AMOUNT,
});

/** A percentage in the same notation, up to two decimals. */
export const percentMask: MaskitoOptions = maskitoNumberOptionsGenerator({
  decimalSeparator: ',',
  thousandSeparator: '.',
  maximumFractionDigits: 2,
  min: 0,
  max: 1000,
});

/**
 * The amount a field shows: 1.234,56 is 1234.56, 150,00 is 150; an empty or unreadable field is 0.
 * The mask stops typing at the largest amount; a text past it (pasted around the mask) counts as that.
 */
export function parseAmount(text: string | null | undefined): number {
  const plain = (text ?? '').replace(/[^\d,]/g, '').replace(',', '.');
  const amount = Number(plain);
  return plain === '' || !Number.isFinite(amount) ? 0 : Math.min(amount, MAX_AMOUNT);
}

const amountText = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** How a money field shows an amount the calculator set itself (250,00). */
export function formatAmount(amount: number): string {
  return amountText.format(amount);
}
