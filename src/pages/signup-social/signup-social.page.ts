import { Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { Instalador } from '../../models/instalador';
import { emptyProfile, type Profile } from '../../models/profile';
import { SignOut } from '../../services/account/sign-out';
import { Feedback } from '../../services/feedback/feedback.service';
import { ProfileStorage } from '../../services/account/profile-storage.service';
import { ProfileStore } from '../../services/stores/profile-store';
import { Outbox, type CloudOutcome } from '../../services/outbox/outbox.service';
import { ANSWER_WAIT_MS, KEPT_ON_PHONE } from '../../services/outbox/outbox-outcome';
import { RootState } from '../../services/account/root-state.service';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import { oneAtATime } from '../../ui/one-at-a-time/one-at-a-time';
import { buildCompletionForm, hasEmail } from './completion-form';

/** The profile completion of a new installer, typically after a first Google, Facebook or Apple sign-in. */
@Component({
  selector: 'page-signup-social',
  templateUrl: './signup-social.page.html',
  standalone: false,
})
export class SignupSocialPage {
  private readonly signingOut = inject(SignOut);
  private readonly profiles = inject(ProfileStore);
  private readonly storage = inject(ProfileStorage);
  private readonly outbox = inject(Outbox);
  private readonly nav = inject(NavController);
  private readonly rootState = inject(RootState);
  private readonly feedback = inject(Feedback);
  private readonly screen = screenLifetime();

  /**
   * Has to stay above the form and the e-mail flag: field initializers run in order and both read
   * this object. With nothing stored, an empty profile takes its place.
   */
  protected userData: Profile = this.storage.read() ?? emptyProfile();
  protected readonly signupSocialForm = buildCompletionForm(inject(NonNullableFormBuilder), this.userData);
  /** The account's own address is shown, not edited; an account without one (Apple may hide it) types it here. */
  protected readonly accountHasEmail = hasEmail(this.userData);
  protected readonly submitted = signal(false);
  protected ints = new Instalador();

  /** Kept on the phone with its `AtualizaCadastro`, and sent; the tabs open once it is stored, or kept for later. */
  protected readonly save = oneAtATime(async (): Promise<void> => {
    this.submitted.set(true);
    if (this.signupSocialForm.invalid) return;
    const loading = await this.feedback.loading({ screen: this.screen });
    const { name, email, phone } = this.signupSocialForm.getRawValue();
    const uid = this.userData.uid;
    Object.assign(this.userData, { key: uid, name, email, phone, velto_newuser: false });
    let outcome: CloudOutcome | 'kept';
    try {
      const submission = await this.profiles.save(uid, { ...this.userData }, { action: 'AtualizaCadastro', query: this.replica(uid) });
      outcome = await this.screen.follow(this.outbox.answered(submission, ANSWER_WAIT_MS));
    } catch (error) {
      await loading.dismiss();
      this.userData.velto_newuser = true;
      await this.feedback.alert({ header: 'Alerta', message: messageOf(error), buttons: ['OK'] });
      return;
    }
    await loading.dismiss();
    if (outcome === 'refused') {
      // The notice of the refusal says what was not stored; the form stays for another try.
      this.userData.velto_newuser = true;
      return;
    }
    this.storage.write(this.userData);
    if (outcome === 'kept') await this.feedback.message('Atenção', KEPT_ON_PHONE, 'OK');
    this.rootState.set('/tabs');
    await this.nav.navigateRoot('/tabs', { animated: false });
  });

  /** The way out for an installer who does not want to complete the profile now: the sign-in screen. */
  protected signOut(): Promise<void> {
    return this.signingOut.signOut();
  }

  /** The web API's copy of the completed registration. */
  private replica(uid: string): Instalador {
    return Object.assign(this.ints, {
      ins_c_key: uid,
      ins_c_uid: uid,
      ins_c_nome: this.userData.name,
      ins_c_email: this.userData.email,
      ins_c_telefone: this.userData.phone,
    });
  }
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text: a thrown string is
 * shown as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
