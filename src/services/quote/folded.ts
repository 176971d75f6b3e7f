/** A word with case and accents folded, so "Condomínio", "condominio" and "CONDOMÍNIO" compare equal. */
export function folded(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
