import { inject, Injectable } from '@angular/core';

import { Feedback } from '../feedback/feedback.service';
import { OUTBOX } from '../outbox/outbox-loader';
import { AuthService } from './auth.service';
import { ProfileStorage } from './profile-storage.service';
import { RootState } from './root-state.service';

/** The question before a sign-out that would lose changes not sent yet. */
export function unsentWarning(count: number): string {
  return count === 1
    ? 'Existe 1 alteração que ainda não foi enviada. Se sair agora, ela será perdida.'
    : `Existem ${count} alterações que ainda não foram enviadas. Se sair agora, elas serão perdidas.`;
}

/** Signing out, from the profile screen or the completion screen. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(ProfileStorage);
  private readonly feedback = inject(Feedback);
  private readonly rootState = inject(RootState);
  private readonly outbox = inject(OUTBOX);

  /**
   * Signs out without waiting and empties the web storage; the root routing shows the sign-in
   * screen. With changes not sent yet it asks first, since signing out loses them.
   */
  async signOut(): Promise<void> {
    const uid = this.rootState.installer();
    const outbox = await this.outbox();
    const waiting = uid ? outbox.count() : 0;
    if (waiting === 0) return this.now();
    await this.feedback.alert({
      header: 'Atenção',
      message: unsentWarning(waiting),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair mesmo assim', role: 'destructive', handler: () => void outbox.discard(uid ?? '').then(() => this.now()) },
      ],
    });
  }

  private async now(): Promise<void> {
    await this.feedback.whileLoading(async () => {
      this.auth.sair().catch(() => undefined);
      this.storage.clearAll();
    });
  }
}
