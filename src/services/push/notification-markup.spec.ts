/*
 * Feeds markup strings through the sanitiser, the preview cutter and the link click handler, and
 * compares the exact result. The first two parse the input and serialise a rebuilt tree, so
 * expected strings show the serialiser's form, such as closed tags and escaped ampersands. The
 * click cases use a real DOM element and a dispatched event, with a plain array standing in for
 * the opener.
 */
import { markupPreview, openClickedLink, safeMarkup } from './notification-markup';

describe('safeMarkup', () => {
  it.each([
    [
      'formatting',
      '<p>Olá <strong>forte</strong> <em>leve</em><br><u>sub</u></p>',
      '<p>Olá <strong>forte</strong> <em>leve</em><br><u>sub</u></p>',
    ],
    [
      'a link to the web',
      '<a href="https://velto.com.br/x">site</a>',
      '<a href="https://velto.com.br/x" rel="noopener noreferrer">site</a>',
    ],
    ['a mail link', '<a href="mailto:sac@velto.com.br">mail</a>', '<a href="mailto:sac@velto.com.br" rel="noopener noreferrer">mail</a>'],
    ['a picture', '<img src="https://velto.com.br/a.png" alt="Motor">', '<img src="https://velto.com.br/a.png" alt="Motor">'],
    ['a picture of the app', '<img src="assets/imgs/a.png">', '<img src="assets/imgs/a.png">'],
    ['an embedded picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['nothing', null, ''],
    ['plain text', 'Só texto & nada mais', 'Só texto &amp; nada mais'],
  ])('keeps %s', (_case, markup, expected) => {
    // Kept does not mean untouched: each link gains a rel attribute, and a bare & comes back as
    // &amp; because innerHTML escapes it.
    expect(safeMarkup(markup)).toBe(expected);
  });

  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    ['a script hidden in a picture error', '<img src="x" onerror="window.hit=1">', '<img src="x">'],
    ['event handlers', '<p onclick="go()" onmouseover="go()">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a rel="noopener noreferrer">a</a>'],
    ['a javascript: link in disguise', '<a href=" JaVa&#x09;Script:alert(1)">a</a>', '<a rel="noopener noreferrer">a</a>'],
    ['a data: link', '<a href="data:text/html,<script>x</script>">a</a>', '<a rel="noopener noreferrer">a</a>'],
    ['a frame', '<iframe src="https://x.test"></iframe>b', 'b'],
    ['a frame from srcdoc', '<iframe srcdoc="<script>x</script>"></iframe>', ''],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a stylesheet', '<style>body{display:none}</style>a', 'a'],
    ['styles that could cover the screen', '<div style="position:fixed;inset:0" class="ion-page" id="x">a</div>', '<div>a</div>'],
    ['a picture from a script address', '<img src="javascript:alert(1)">', ''],
    ['an SVG picture with a script', '<svg><script>x</script><circle onload="x"/></svg>a', 'a'],
    ['a form', '<form action="https://x.test"><input name="senha"><button>Enviar</button></form>', ''],
    ['a link tag and a base', '<link rel="stylesheet" href="x.css"><base href="https://x.test/">a', 'a'],
    ['an unknown element, keeping its text', '<font color="red">vermelho</font>', 'vermelho'],
    ['a comment', 'a<!-- <script>x</script> -->b', 'ab'],
    ['markup left open', '<p>a<b>b', '<p>a<b>b</b></p>'],
  ])('drops %s', (_case, markup, expected) => {
    // A refused address costs a link only its href, so its text stays readable, while a picture
    // without an allowed src disappears whole. The src "x" stays because it is relative and
    // resolves to http. In the disguised link the parser turns &#x09; into a tab, which URL
    // parsing ignores, so the scheme is still read as javascript:.
    expect(safeMarkup(markup)).toBe(expected);
  });
});

describe('markupPreview', () => {
  const ten = 'abcdefghij';

  it.each([
    ['a short text, with the ellipsis all the same', 'Olá', 10, 'Olá…'],
    ['nothing: the ellipsis alone', null, 10, '…'],
    ['a long text, cut', `${ten}${ten}`, 10, `${ten}…`],
    ['a text of exactly the limit', ten, 10, `${ten}…`],
    ['counting the text, not the tags', `<p><strong>${ten}</strong>${ten}</p>`, 15, `<p><strong>${ten}</strong>abcde…</p>`],
    ['dropping what comes after the cut', `<p>${ten}</p><p>depois</p><img src="https://x.test/a.png">`, 10, `<p>${ten}…</p>`],
    [
      'keeping a picture before the cut',
      `<img src="https://x.test/a.png"><p>${ten}${ten}</p>`,
      10,
      `<img src="https://x.test/a.png"><p>${ten}…</p>`,
    ],
    ['only a picture', '<img src="https://x.test/a.png">', 10, '<img src="https://x.test/a.png">…'],
    ['never splitting an accented or emoji character', 'ação👍🏽 fim', 5, 'ação👍…'],
    ['a hostile cut', `${ten}<img src=x onerror="window.hit=1">`, 80, `${ten}<img src="x">…`],
  ])('%s', (_case, markup, limit, expected) => {
    // The limit is spent across text nodes: with 15, the first ten characters leave 5, so the
    // second node is cut to abcde. A text of exactly the limit also counts as the cut, and what
    // follows it goes. Characters are code points, so with 5 the thumb stays whole but its skin
    // tone, a code point of its own, is lost. With 80 the text runs out first and nothing is cut.
    expect(markupPreview(markup, limit)).toBe(expected);
  });
});

describe('openClickedLink', () => {
  function clickOn(markup: string, selector: string): { opened: string[]; prevented: boolean } {
    const host = document.createElement('div');
    host.innerHTML = markup;
    const opened: string[] = [];
    let prevented = false;
    host.addEventListener('click', (event) => {
      // Called from a listener on the host, as for rendered markup, so the event target may be an
      // element nested inside the link. defaultPrevented is read only after this call, since the
      // call is what sets it.
      openClickedLink(event, (address) => opened.push(address));
      prevented = event.defaultPrevented;
    });
    // The click must bubble to reach the host's listener, and must be cancelable or preventDefault
    // would leave defaultPrevented false.
    host.querySelector(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return { opened, prevented };
  }

  it.each([
    ['a link', '<a href="https://velto.com.br">site</a>', 'a', { opened: ['https://velto.com.br'], prevented: true }],
    [
      'the text inside a link',
      '<a href="https://velto.com.br"><b>site</b></a>',
      'b',
      { opened: ['https://velto.com.br'], prevented: true },
    ],
    ['a link without an address', '<a>site</a>', 'a', { opened: [], prevented: true }],
    ['text outside links', '<p>texto</p>', 'p', { opened: [], prevented: false }],
  ])('on %s', (_case, markup, selector, expected) => {
    // The address is expected as written in the attribute, without the trailing slash that the
    // href property would add. A link without an address still has its default prevented, but
    // opens nothing.
    expect(clickOn(markup, selector)).toEqual(expected);
  });
});
