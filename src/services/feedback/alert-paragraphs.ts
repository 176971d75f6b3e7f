/** One paragraph of an alert's message; an empty text is an empty line. */
export interface Paragraph {
  text: string;
  bold?: boolean;
}

/** The message as plain text, one paragraph a line: what the alert holds before it is laid out. */
export function plainMessage(paragraphs: readonly Paragraph[]): string {
  return paragraphs.map((paragraph) => paragraph.text).join('\n');
}

/**
 * Lays out an Ionic alert's message as paragraphs, some in bold. The alert takes its message as
 * plain text (HTML in messages stays off app-wide), so the paragraphs are built as elements with
 * text content only: nothing in them is ever read as markup.
 */
export function layOutParagraphs(alert: HTMLElement, paragraphs: readonly Paragraph[]): void {
  const box = alert.querySelector('.alert-message');
  if (!box) return;
  box.replaceChildren(
    ...paragraphs.map((paragraph) => {
      const line = document.createElement('p');
      // Ionic's alert has no style for paragraphs of its own: keep them close, as lines of one message.
      line.style.margin = '0 0 8px';
      if (paragraph.text === '') line.append(document.createElement('br'));
      else if (paragraph.bold) line.append(Object.assign(document.createElement('strong'), { textContent: paragraph.text }));
      else line.textContent = paragraph.text;
      return line;
    }),
  );
}
