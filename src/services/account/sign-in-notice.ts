import { Injectable } from '@angular/core';

/** What the sign-in screen says when it comes back after an act that signed the installer out. */
/** What the sign-in screen says after an account deletion: all gone, or the maker's copy still kept. */
export const DELETION_NOTICES = {
  everything: 'Sua conta e todos os seus dados foram excluídos.',
  copyKept:
    'Sua conta e os seus dados foram excluídos do aplicativo. A Velto ainda guarda uma cópia do seu cadastro: peça a exclusão pelo contato da Velto.',
} as const;

export type SignInNoticeText = (typeof DELETION_NOTICES)[keyof typeof DELETION_NOTICES];

/**
 * A word for the next sign-in screen, kept in memory: sign-out and deletion empty the web storage,
 * and the screen that shows it is created only once the root routing hears of the sign-out.
 */
@Injectable({ providedIn: 'root' })
export class SignInNotice {
  private pending?: SignInNoticeText;

  leave(text: SignInNoticeText): void {
    this.pending = text;
  }

  withdraw(): void {
    this.pending = undefined;
  }

  /** The notice, once: whoever takes it shows it. */
  take(): SignInNoticeText | undefined {
    const text = this.pending;
    this.pending = undefined;
    return text;
  }
}
