/*
 * Checks both forms of one message, the plain text and the laid-out elements, with the same three
 * paragraphs: a bold one, an empty one and one that looks like markup.
 */
import { layOutParagraphs, plainMessage, type Paragraph } from './alert-paragraphs';

const paragraphs: Paragraph[] = [
  { text: 'Valor à vista: R$\u00a01.690,00', bold: true },
  { text: '' },
  { text: '<b>Ou</b> <img src=x onerror=alert(1)>' },
];

describe('alert paragraphs', () => {
  it('are one line each in the plain message', () => {
    expect(plainMessage(paragraphs)).toBe('Valor à vista: R$\u00a01.690,00\n\n<b>Ou</b> <img src=x onerror=alert(1)>');
  });

  it('are laid out as lines, in bold where asked, an empty one as a blank line, markup as text', () => {
    const alert = document.createElement('ion-alert');
    alert.append(Object.assign(document.createElement('div'), { className: 'alert-message', textContent: 'antes' }));
    layOutParagraphs(alert, paragraphs);
    const lines = Array.from(alert.querySelectorAll('.alert-message > p'));
    // Reading `innerHTML` escapes text again, so `&lt;` here proves the angle brackets stayed
    // text; a parsed tag would come back with a plain bracket.
    expect(lines.map((line) => line.innerHTML)).toEqual([
      '<strong>Valor à vista: R$&nbsp;1.690,00</strong>',
      '<br>',
      '&lt;b&gt;Ou&lt;/b&gt; &lt;img src=x onerror=alert(1)&gt;',
    ]);
  });
});
