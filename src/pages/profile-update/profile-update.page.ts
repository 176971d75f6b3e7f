import { ChangeDetectorRef, Component, inject, type OnDestroy } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Subscription } from 'rxjs';

import { Global } from '../../golbal/global';
import { Instalador } from '../../models/instalador';
import type { Profile } from '../../models/profile';
import { navigationParams } from '../../services/navigation-params';
import { ResourceApi, type Keyed } from '../../services/resource-api.service';
import { buildProfileUpdateForm, saveProfile } from './profile-form';

/** One item of `estados` or `cidades`. */
interface Place {
  id: string | number;
  name: string;
  state_id?: string;
}

/** A list that has not answered by then is taken as unreadable, so the loading indicator closes. */
const LIST_WAIT_MS = 15_000;

/** The profile editor: name, mobile number, state and city, saved to the web API and the cloud. */
@Component({
  selector: 'page-profile-update',
  templateUrl: './profile-update.page.html',
  styleUrl: './profile-update.page.scss',
  standalone: false,
})
export class ProfileUpdatePage implements OnDestroy {
  private readonly resources = inject(ResourceApi);
  private readonly global = inject(Global);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly changes = inject(ChangeDetectorRef);

  /** The profile screen's own record object; empty after a reload of the page. */
  protected readonly currentUser: Profile = navigationParams<{ user: Profile }>().user ?? { uid: '', name: '', email: '' };
  protected readonly updateProfileForm = buildProfileUpdateForm(inject(FormBuilder), this.currentUser);
  protected states: Keyed<Place>[] = [];
  protected cities: Keyed<Place>[] = [];
  protected currentState?: string;
  protected currentCity?: string;
  protected btnMaisE = true;
  protected btnMaisC = true;
  protected submitted = false;
  protected ints = new Instalador();
  private statesListener?: Subscription;
  private citiesListener?: Subscription;
  private firstLoad = true;

  async ionViewDidEnter(): Promise<void> {
    if (!this.firstLoad) return;
    this.firstLoad = false;
    const loading = await this.loading();
    this.statesListener = this.resources.watchList<Place>('estados').subscribe({
      next: (states) => this.show(() => (this.states = states)),
      error: () => void this.listUnreadable('estados'),
    });
    const state = this.currentUser.state;
    if (state) {
      this.btnMaisE = this.btnMaisC = false;
      this.listenToCities(state, loading);
    } else {
      await loading.dismiss();
    }
  }

  ngOnDestroy(): void {
    this.statesListener?.unsubscribe();
    this.citiesListener?.unsubscribe();
  }

  protected async changeState(value: string): Promise<void> {
    this.currentState = value;
    this.btnMaisE = false;
    this.listenToCities(value, await this.loading());
  }

  protected changeCity(value: string): void {
    this.currentCity = value;
    this.btnMaisC = false;
  }

  protected async save(): Promise<void> {
    this.submitted = true;
    if (this.updateProfileForm.invalid) return;
    const loading = await this.loading();
    const steps = {
      replicate: (ints: Instalador) => {
        this.ints = ints;
        try {
          this.global.WebApi('CadastroInstalador', 'AtualizaCadastro', ints, Instalador, () => undefined);
        } catch {
          void this.alert('Ocorreu um erro ao replicar os dados.', 'Ok');
        }
      },
      write: (path: string, fields: object) => this.resources.update(path, fields),
    };
    try {
      await saveProfile(steps, this.currentUser, this.updateProfileForm.getRawValue());
      await loading.dismiss();
      await this.alert('Perfil atualizado com sucesso!', 'OK');
    } catch {
      await loading.dismiss();
    }
  }

  /** The cities of one state, in place of the list of the state chosen before. */
  private listenToCities(state: string, loading: HTMLIonLoadingElement): void {
    this.citiesListener?.unsubscribe();
    const giveUp = setTimeout(() => void loading.dismiss(), LIST_WAIT_MS);
    this.citiesListener = this.resources.watchList<Place>('cidades', { orderByChild: 'state_id', equalTo: state }).subscribe({
      next: (cities) => {
        clearTimeout(giveUp);
        this.show(() => (this.cities = cities));
        void loading.dismiss();
      },
      error: () => {
        clearTimeout(giveUp);
        void loading.dismiss();
        void this.listUnreadable('cidades');
      },
    });
  }

  private show(change: () => void): void {
    change();
    this.changes.markForCheck();
  }

  private async listUnreadable(list: 'estados' | 'cidades'): Promise<void> {
    const what = list === 'estados' ? 'dos estados' : 'das cidades';
    await this.alert(`Não foi possível carregar a lista ${what}. Verifique a sua conexão e tente novamente.`, 'OK');
  }

  private async loading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    return loading;
  }

  private async alert(message: string, button: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Alerta', message, buttons: [button] });
    await alert.present();
  }
}
