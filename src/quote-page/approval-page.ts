import type { LinkAnswer, QuoteLink } from '../models/quote-link';
import { DatabaseFault, type LinkApi, type Opened } from './link-api';
import { TEXTS } from './page-texts';
import {
  answeredView,
  choiceView,
  confirmView,
  expiredView,
  loadingView,
  offlineView,
  quoteBody,
  quoteHeader,
  unavailableView,
  type ConfirmStep,
} from './views';

/** No answer from the database at all (no connection), or one that makes no sense. */
const unreachable = (error: unknown): boolean => error instanceof TypeError || error instanceof DatabaseFault;

/**
 * The client's page of one link: the quote, then the answer in two steps (the choice, then the
 * digits and the confirmation). Opening it only reads; the answer is the one write.
 */
export class ApprovalPage {
  private link: QuoteLink | null = null;
  private step: ConfirmStep | null = null;
  /** Set while an answer is on its way, so a second tap sends nothing. */
  private sending = false;

  constructor(
    private readonly api: LinkApi,
    private readonly root: HTMLElement,
    private readonly token: string | null,
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined = navigator.clipboard,
  ) {}

  async open(moveFocus = false): Promise<void> {
    if (!this.token) return this.render(unavailableView(), moveFocus);
    this.render(loadingView(), false);
    try {
      this.show(await this.api.open(this.token), moveFocus);
    } catch (error) {
      if (!unreachable(error)) throw error;
      this.render(
        offlineView(() => void this.open(true)),
        moveFocus,
      );
    }
  }

  private show(opened: Opened, moveFocus: boolean): void {
    if (opened.kind === 'unavailable') return this.render(unavailableView(), moveFocus);
    if (opened.kind === 'expired') return this.render(expiredView(opened.expiresAt, opened.installerPhone), moveFocus);
    this.link = opened.link;
    this.step = null;
    this.showLink(moveFocus);
  }

  private showLink(moveFocus: boolean, focusOn?: LinkAnswer['choice']): void {
    const link = this.link;
    if (!link) return;
    const { quote, answer } = link;
    if (answer) {
      return this.render(
        [
          ...quoteHeader(quote),
          answeredView({ ...link, answer }, { copy: (code, shown, status) => void this.copy(code, shown, status) }),
          ...quoteBody(quote),
        ],
        moveFocus,
      );
    }
    const actions = this.step
      ? confirmView(this.step, {
          typed: (digits) => {
            if (this.step) this.step.digits = digits;
          },
          confirm: () => void this.confirm(),
          back: () => this.back(),
        })
      : choiceView({ choose: (choice) => this.choose(choice) }, focusOn);
    this.render([...quoteHeader(quote), ...quoteBody(quote), actions], moveFocus);
  }

  private choose(choice: LinkAnswer['choice']): void {
    this.step = { choice, digits: '', problem: null };
    this.showLink(true);
  }

  private back(): void {
    if (this.sending) return;
    const choice = this.step?.choice;
    this.step = null;
    this.showLink(true, choice);
  }

  private async confirm(): Promise<void> {
    const step = this.step;
    if (!step || !this.link || !this.token || this.sending) return;
    const digits = step.digits.trim();
    if (!/^\d{4}$/.test(digits)) {
      step.problem = 'format';
      return this.showLink(true);
    }
    this.sending = true;
    const submit = this.root.querySelector('button[type="submit"]');
    if (submit) {
      submit.textContent = TEXTS.sending;
      submit.setAttribute('aria-disabled', 'true');
    }
    try {
      const answered = await this.api.answer(this.token, this.link, step.choice, digits);
      if (answered.kind === 'wrong-digits') {
        step.problem = 'wrong-digits';
        this.showLink(true);
      } else {
        this.show(answered, true);
      }
    } catch (error) {
      if (!unreachable(error)) throw error;
      step.problem = 'send-failed';
      this.showLink(true);
    } finally {
      this.sending = false;
    }
  }

  /** Copies the Pix code; where the browser will not, selects it for the client to copy. */
  private async copy(code: string, shown: HTMLElement, status: HTMLElement): Promise<void> {
    try {
      if (!this.clipboard) throw new Error('No clipboard.');
      await this.clipboard.writeText(code);
      status.textContent = TEXTS.copied;
    } catch {
      const range = document.createRange();
      range.selectNodeContents(shown);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
      status.textContent = TEXTS.copyFailed;
    }
  }

  private render(nodes: Node[], moveFocus: boolean): void {
    this.root.replaceChildren(...nodes);
    if (!moveFocus) return;
    // Where a state names no place of its own (the quote, after "Tentar de novo"), its title.
    const target = this.root.querySelector<HTMLElement>('[data-focus]') ?? this.root.querySelector<HTMLElement>('h1');
    if (target?.tagName === 'H1') target.tabIndex = -1;
    if (target instanceof HTMLInputElement || target instanceof HTMLButtonElement) {
      target.focus();
      if (target instanceof HTMLInputElement) target.select();
    } else if (target) {
      // A new state of the whole page: it is read from its top, its heading where the reader goes on.
      window.scrollTo(0, 0);
      target.focus({ preventScroll: true });
    }
  }
}
