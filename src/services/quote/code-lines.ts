/** Whether a line may end just before `at`: never beside a space, which a reader could drop at a line's end or start. */
const breakable = (text: string, at: number): boolean => text[at - 1] !== ' ' && text[at] !== ' ';

/**
 * A copy-and-paste code cut into lines of at most `width` characters, so that the lines joined
 * give the code back exactly: each cut falls between two characters that are not spaces, as
 * close to `width` as that allows (past it only for a run of spaces wider than a line).
 */
export function codeLines(code: string, width: number): string[] {
  const lines: string[] = [];
  let rest = code;
  while (rest.length > width) {
    let cut = width;
    while (cut > 0 && !breakable(rest, cut)) cut -= 1;
    if (cut === 0) {
      cut = width + 1;
      while (cut < rest.length && !breakable(rest, cut)) cut += 1;
    }
    lines.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest !== '') lines.push(rest);
  return lines;
}
