import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline, power } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import type { Profile } from '../../models/profile';
import { AuthService } from '../../services/auth.service';
import { ProfileStorage } from '../../services/profile-storage.service';

/** The tab "Meu Perfil": the installer's data, the about screen and sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(ProfileStorage);
  private readonly nav = inject(NavController);
  private readonly loadings = inject(LoadingController);

  protected readonly profileUser = signal<Profile | null>(null);
  private readonly authListener: Subscription;

  constructor() {
    addIcons({ informationCircleOutline, power });
    this.authListener = this.auth.authState().subscribe((account) => {
      if (account) this.profileUser.set(this.storage.read());
    });
  }

  ngOnDestroy(): void {
    this.authListener.unsubscribe();
  }

  protected about(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/profile/about');
  }

  protected profileUpdate(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/profile/profile-update');
  }

  /** Signs out without waiting and empties the web storage; the root routing shows the sign-in screen. */
  protected async logout(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    this.auth.sair().catch(() => undefined);
    this.storage.clearAll();
    await loading.dismiss();
  }
}
