import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import type { Subscription } from 'rxjs';

import type { Place } from '../../models/place';
import { emptyProfile, quoteValidityDays, reminderSettings, type Profile } from '../../models/profile';
import { answerWithin } from '../../services/cloud/cloud-reach';
import { Feedback, type Loading } from '../../services/feedback/feedback.service';
import { navigationParams } from '../../services/navigation-params';
import { Outbox, OutboxFull } from '../../services/outbox/outbox.service';
import { ANSWER_WAIT_MS, KEPT_ON_PHONE } from '../../services/outbox/outbox-outcome';
import { PlaceStore } from '../../services/stores/place-store';
import { ProfileStorage } from '../../services/account/profile-storage.service';
import { ProfileStore } from '../../services/stores/profile-store';
import { InstallationReminders } from '../../services/reminders/installation-reminders.service';
import { ReminderSession } from '../../services/reminders/reminder-session';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import type { Keyed } from '../../services/cloud/snapshots';
import { PIX_KEY_ERROR } from '../../validators/pix-key';
import { QUOTE_VALIDITY_ERROR } from '../../validators/quote-validity';
import { buildProfileUpdateForm, PROFILE_SAVE_DELAY_MS, profileChange } from './profile-form';

/** A list that has not answered by then is taken as unreadable, so the loading indicator closes. */
const LIST_WAIT_MS = 15_000;
/** How long the editor waits for the stored record before it goes on with the handed-over one. */
const RECORD_WAIT_MS = 5_000;

/** The profile editor: name, mobile number, state and city, saved to the web API and the cloud. */
@Component({
  selector: 'page-profile-update',
  templateUrl: './profile-update.page.html',
  styleUrl: './profile-update.page.scss',
  standalone: false,
})
export class ProfileUpdatePage implements OnDestroy {
  private readonly profiles = inject(ProfileStore);
  private readonly places = inject(PlaceStore);
  private readonly outbox = inject(Outbox);
  private readonly feedback = inject(Feedback);
  private readonly reminderSession = inject(ReminderSession);
  private readonly screen = screenLifetime();

  /** The record handed over by the profile screen, else (after a reload) the stored profile copy. */
  protected readonly currentUser: Profile = navigationParams<{ user: Profile }>().user ?? inject(ProfileStorage).read() ?? emptyProfile();
  protected readonly updateProfileForm = buildProfileUpdateForm(inject(FormBuilder), this.currentUser);
  protected readonly states = signal<Keyed<Place>[]>([]);
  protected readonly cities = signal<Keyed<Place>[]>([]);
  protected currentState?: string;
  protected currentCity?: string;
  protected readonly btnMaisE = signal(true);
  protected readonly btnMaisC = signal(true);
  protected readonly submitted = signal(false);
  protected readonly saving = signal(false);
  /** Reminders exist on phones only; a browser does not show their setting. */
  protected readonly remindersShown = inject(InstallationReminders).available;
  protected readonly pixKeyError = PIX_KEY_ERROR;
  protected readonly validityError = QUOTE_VALIDITY_ERROR;
  private statesListener?: Subscription;
  private citiesListener?: Subscription;
  private firstLoad = true;

  async ionViewDidEnter(): Promise<void> {
    if (!this.firstLoad) return;
    this.firstLoad = false;
    const loading = await this.feedback.loading({ screen: this.screen });
    this.statesListener = this.places.watchStates().subscribe({
      next: (states) => this.states.set(states),
      error: () => void this.listUnreadable('dos estados'),
    });
    const stored = await this.screen.follow(this.freshRecord());
    const state = stored.state;
    if (state) {
      this.btnMaisE.set(false);
      this.btnMaisC.set(false);
      this.listenToCities(state, loading);
    } else {
      await loading.dismiss();
    }
  }

  ngOnDestroy(): void {
    this.statesListener?.unsubscribe();
    this.citiesListener?.unsubscribe();
  }

  /** A new state empties the city: only a city of the chosen state can be saved with it. */
  protected async changeState(value: string): Promise<void> {
    if (value === this.currentState) return;
    this.currentState = value;
    this.btnMaisE.set(false);
    this.updateProfileForm.controls.city.setValue(null);
    this.currentCity = undefined;
    this.btnMaisC.set(true);
    this.cities.set([]);
    this.listenToCities(value, await this.feedback.loading({ screen: this.screen }));
  }

  protected changeCity(value: string | null): void {
    if (!value) return;
    this.currentCity = value;
    this.btnMaisC.set(false);
  }

  /** Kept on the phone with its web API call, and sent; said stored once the cloud has it. */
  protected async save(): Promise<void> {
    this.submitted.set(true);
    if (this.updateProfileForm.invalid || this.saving()) return;
    this.saving.set(true);
    const loading = await this.feedback.loading({ screen: this.screen });
    try {
      const values = this.updateProfileForm.getRawValue();
      const { uid, fields, ints } = profileChange(this.currentUser, values, { withReminders: this.remindersShown });
      const submission = await this.profiles.save(uid, fields, { action: 'AtualizaCadastro', query: ints }, PROFILE_SAVE_DELAY_MS);
      this.remindersFollow();
      const outcome = await this.screen.follow(this.outbox.answered(submission, PROFILE_SAVE_DELAY_MS + ANSWER_WAIT_MS));
      await loading.dismiss();
      if (outcome === 'stored') await this.feedback.message('Alerta', 'Perfil atualizado com sucesso!', 'OK');
      else if (outcome === 'kept') await this.feedback.message('Atenção', KEPT_ON_PHONE, 'OK');
    } catch (error) {
      await loading.dismiss();
      if (error instanceof OutboxFull) await this.feedback.message('Alerta', error.message, 'OK');
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * The record as stored now, into the fields the installer has not touched yet: the handed-over
   * copy may be older than the cloud's, and saving it would undo a newer change.
   */
  private async freshRecord(): Promise<Profile> {
    const uid = this.currentUser.key || this.currentUser.uid;
    const stored = uid ? await answerWithin(this.profiles.read(uid), RECORD_WAIT_MS).catch(() => null) : null;
    if (!stored) return this.currentUser;
    const controls = this.updateProfileForm.controls;
    for (const field of ['name', 'phone', 'state', 'city', 'pix_key'] as const) {
      if (!controls[field].dirty) controls[field].setValue(stored[field] ?? null);
    }
    if (!controls.quote_validity_days.dirty) controls.quote_validity_days.setValue(quoteValidityDays(stored));
    const settings = reminderSettings(stored);
    if (!controls.installation_reminders.dirty) controls.installation_reminders.setValue(settings.installations);
    if (!controls.followup_reminders.dirty) controls.followup_reminders.setValue(settings.followUps);
    return stored;
  }

  /** Whether a field's error line shows: once it has been touched or the form submitted. */
  protected fails(field: 'pix_key' | 'quote_validity_days'): boolean {
    const control = this.updateProfileForm.controls[field];
    return control.invalid && (control.touched || this.submitted());
  }

  /** A reminder setting just saved reaches the phone's notices: all of them go, or come back. */
  private remindersFollow(): void {
    const { installation_reminders: installations, followup_reminders: followUps } = this.updateProfileForm.controls;
    if (!this.remindersShown || (!installations.dirty && !followUps.dirty)) return;
    installations.markAsPristine();
    followUps.markAsPristine();
    void this.reminderSession.settingChanged(this.currentUser.key || this.currentUser.uid);
  }

  /** The cities of one state, in place of the list of the state chosen before. */
  private listenToCities(state: string, loading: Loading): void {
    this.citiesListener?.unsubscribe();
    const giveUp = setTimeout(() => void loading.dismiss(), LIST_WAIT_MS);
    this.citiesListener = this.places.watchCities(state).subscribe({
      next: (cities) => {
        clearTimeout(giveUp);
        this.cities.set(cities);
        void loading.dismiss();
      },
      error: () => {
        clearTimeout(giveUp);
        void loading.dismiss();
        void this.listUnreadable('das cidades');
      },
    });
  }

  private async listUnreadable(what: 'dos estados' | 'das cidades'): Promise<void> {
    await this.feedback.message('Alerta', `Não foi possível carregar a lista ${what}. Verifique a sua conexão e tente novamente.`, 'OK');
  }
}
