/*
 * Builds the page's views as DOM nodes from the data passed in. The functions keep no state
 * between calls and attach nothing to the document: the caller places the nodes, and presses and
 * typing go back to it through callbacks. A view that should take the focus only marks an element
 * with `data-focus`; moving the focus is left to the caller.
 */
import type { LinkAnswer, LinkQuote, QuoteLink } from '../models/quote-link';
import { h } from './dom';
import { answeredText, CONFIRM, expiredText, installerCall, installerWhatsApp, TEXTS } from './page-texts';

/** A problem the confirmation step shows under the digits. */
export type Problem = 'format' | 'wrong-digits' | 'send-failed';

/**
 * Keyed by `Problem`, so a new problem without its text does not compile.
 */
const PROBLEMS: Record<Problem, string> = {
  format: TEXTS.digitsFormat,
  'wrong-digits': TEXTS.wrongDigits,
  'send-failed': TEXTS.sendFailed,
};

/** The heading a view's change of state puts the focus on, so a screen reader reads on from there. */
const focusTarget = (text: string, level: 'h1' | 'h2' = 'h1') => h(level, { tabindex: '-1', 'data-focus': true }, text);

/**
 * `onPress` is attached only to plain buttons. A submit button acts through its form's `submit`
 * event; with a click listener as well, one press would run the action twice.
 */
function button(text: string, kind: 'primary' | 'secondary', onPress: () => void, type: 'button' | 'submit' = 'button'): HTMLButtonElement {
  const element = h('button', { type, class: kind }, text);
  if (type === 'button') element.addEventListener('click', onPress);
  return element;
}

export function loadingView(): Node[] {
  return [h('p', { class: 'loading', role: 'status' }, TEXTS.loading)];
}

export function unavailableView(): Node[] {
  return [focusTarget(TEXTS.unavailable), h('p', {}, TEXTS.unavailableHelp)];
}

export function offlineView(retry: () => void): Node[] {
  return [focusTarget(TEXTS.offline), h('p', {}, TEXTS.offlineHelp), h('div', { class: 'actions' }, button(TEXTS.retry, 'primary', retry))];
}

export function expiredView(expiresAt: number, installerPhone: string): Node[] {
  // Null when the phone is no Brazilian number with its area code, an empty one included; the view
  // then has no button.
  const chat = installerWhatsApp(installerPhone, expiresAt);
  return [
    focusTarget(expiredText(expiresAt)),
    h('p', {}, TEXTS.expiredHelp),
    ...(chat ? [h('div', { class: 'actions' }, h('a', { class: 'primary', href: chat, rel: 'noreferrer' }, TEXTS.whatsApp))] : []),
  ];
}

/** The top of the quote: its title and whom it is from. */
export function quoteHeader(quote: LinkQuote): Node[] {
  // An empty name picks the sentence that does without it.
  const greeting = quote.clientFirstName ? `Olá, ${quote.clientFirstName}!` : 'Olá!';
  const from = quote.installerName ? `Este é o orçamento de ${quote.installerName}.` : 'Este é o seu orçamento.';
  return [h('h1', {}, TEXTS.title), h('p', { class: 'greeting' }, `${greeting} ${from}`)];
}

/** The quote as the installer sent it: the job, the lines with their totals in bold, the dates and the installer. */
export function quoteBody(quote: LinkQuote): Node[] {
  const items: HTMLLIElement[] = [];
  let gap = false;
  for (const line of quote.lines) {
    // An empty line of the PDF is a space before the next block, not an item of its own.
    if (!line.text.trim()) {
      // Lines "A", "", "", "B" give two items, with the class on B alone. Empty lines before the
      // first item leave no gap, and those after the last have no item to mark.
      gap = items.length > 0;
      continue;
    }
    // An undefined class makes `h` leave the attribute out.
    items.push(h('li', { class: gap ? 'after-gap' : undefined }, line.bold ? h('strong', {}, line.text) : line.text));
    gap = false;
  }
  const fact = (term: string, detail: Node | string) => h('div', {}, h('dt', {}, term), h('dd', {}, detail));
  // A phone that cannot be turned into a number to call is still shown, as plain text.
  const call = installerCall(quote.installerPhone);
  const nodes = [
    quote.job ? h('p', { class: 'job' }, quote.job) : null,
    items.length > 0 ? h('ul', { class: 'lines' }, ...items) : null,
    h(
      'dl',
      { class: 'facts' },
      fact('Emitido em', quote.issuedOn),
      fact('Válido até', quote.validUntil),
      quote.installation ? fact('Instalação', quote.installation) : null,
      quote.installerName ? fact('Instalador', quote.installerName) : null,
      quote.installerPhone ? fact('Celular', call ? h('a', { href: call }, quote.installerPhone) : quote.installerPhone) : null,
    ),
  ];
  // `h` skips null children by itself, but this array goes straight to the caller, so an absent
  // job or list is dropped here.
  return nodes.filter((node) => node !== null);
}

export interface ChoiceActions {
  choose: (choice: LinkAnswer['choice']) => void;
}

/** The two answers the client can give. */
export function choiceView({ choose }: ChoiceActions, focusOn?: LinkAnswer['choice']): HTMLElement {
  const approve = button(TEXTS.approve, 'primary', () => choose('aprovado'));
  const refuse = button(TEXTS.refuse, 'secondary', () => choose('recusado'));
  // Without `focusOn` neither button is marked.
  if (focusOn) (focusOn === 'aprovado' ? approve : refuse).setAttribute('data-focus', '');
  return h(
    'section',
    { class: 'answer', 'aria-labelledby': 'answer-heading' },
    h('h2', { id: 'answer-heading' }, 'Sua resposta'),
    h('div', { class: 'actions' }, approve, refuse),
  );
}

export interface ConfirmStep {
  choice: LinkAnswer['choice'];
  digits: string;
  problem: Problem | null;
}

export interface ConfirmActions {
  /**
   * Gets the field's whole content after each edit, not the character typed.
   */
  typed: (digits: string) => void;
  confirm: () => void;
  back: () => void;
}

/** The last digits of the client's mobile and the button that confirms the choice. */
export function confirmView(step: ConfirmStep, actions: ConfirmActions): HTMLElement {
  const texts = CONFIRM[step.choice];
  // The problem's id is named only when its paragraph is built below, so the reference never
  // points at nothing.
  const describedBy = step.problem ? 'digits-help digits-problem' : 'digits-help';
  // A failed send does not mark the field invalid, since the digits are not what went wrong.
  // `maxlength` stops typing past four characters, but fewer, or letters, still reach `confirm`:
  // the form checks nothing itself.
  const input = h('input', {
    id: 'digits',
    name: 'digits',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    maxlength: '4',
    'aria-describedby': describedBy,
    'aria-invalid': step.problem === 'format' || step.problem === 'wrong-digits' ? 'true' : undefined,
    'data-focus': true,
  });
  // Puts back the digits held in the step when the form is built again. Setting the value from
  // code fires no `input` event, so `typed` is not called for it.
  input.value = step.digits;
  input.addEventListener('input', () => actions.typed(input.value));
  const submit = button(texts.button, 'primary', actions.confirm, 'submit');
  const back = button(TEXTS.back, 'secondary', actions.back);
  const form = h(
    'form',
    { novalidate: true },
    h('label', { for: 'digits' }, TEXTS.digitsLabel),
    h('p', { id: 'digits-help', class: 'hint' }, TEXTS.digitsHelp),
    input,
    step.problem ? h('p', { id: 'digits-problem', class: 'problem', role: 'alert' }, PROBLEMS[step.problem]) : null,
    h('div', { class: 'actions' }, submit, back),
  );
  // Both the button and Enter in the field arrive here. Without `preventDefault` the browser would
  // submit the form itself and load the page anew, losing the step.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    actions.confirm();
  });
  return h('section', { class: 'answer', 'aria-labelledby': 'answer-heading' }, h('h2', { id: 'answer-heading' }, texts.heading), form);
}

export interface AnsweredActions {
  /**
   * The elements are passed along so the callback can work on the code shown and the status line
   * without looking them up.
   */
  copy: (code: string, shown: HTMLElement, status: HTMLElement) => void;
}

/** The answer recorded and, after an approval with a Pix code, the code to pay with. */
export function answeredView(link: QuoteLink & { answer: LinkAnswer }, { copy }: AnsweredActions): HTMLElement {
  const section = h('section', { class: `answered ${link.answer.choice}` }, focusTarget(answeredText(link.answer), 'h2'));
  const code = link.quote.pixCode;
  // A refusal shows no code even when the quote has one, and an approval without a code shows the
  // heading alone.
  if (link.answer.choice === 'aprovado' && code) {
    const shown = h('p', { class: 'pix-code', id: 'pix-code' }, code);
    // Starts empty and is in the page before the copy: screen readers announce a change inside a
    // status region, not reliably one that arrives already filled.
    const status = h('p', { class: 'copy-status', role: 'status' });
    const copyButton = button(TEXTS.copyCode, 'primary', () => copy(code, shown, status));
    section.append(
      h('h3', {}, TEXTS.payWithPix),
      h('p', { class: 'hint' }, TEXTS.pixCodeLabel),
      shown,
      h('div', { class: 'actions' }, copyButton),
      status,
    );
  }
  return section;
}
