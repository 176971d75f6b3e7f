import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { signInWithProviderToken, type SocialProvider } from './firebase-auth';

const providerNames: Record<SocialProvider, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook' };

/**
 * Social sign-in on the local cloud. The Auth emulator's Google and Facebook pages cannot finish
 * offline, so the installer makes up a test identity and the emulator signs it in as that
 * provider. Release builds replace this file with one that has no such path.
 */
@Injectable({ providedIn: 'root' })
export class LocalSocialSignIn {
  readonly available = true;
  private readonly alerts = inject(AlertController);

  async signIn(provider: SocialProvider): Promise<void> {
    const identity = await this.pickIdentity(provider);
    if (!identity) return;
    // The emulator takes an unsigned JSON text of claims as the provider's token; the same
    // e-mail always gives the same test account.
    const claims = { sub: `local-${identity.email}`, email: identity.email, email_verified: true, name: identity.name };
    await signInWithProviderToken(provider, JSON.stringify(claims));
  }

  private async pickIdentity(provider: SocialProvider): Promise<{ name: string; email: string } | null> {
    const alert = await this.alerts.create({
      header: `Entrar com ${providerNames[provider]} (nuvem local)`,
      message: 'Ambiente local de testes: invente uma conta. Nada sai deste computador.',
      inputs: [
        { name: 'name', type: 'text', placeholder: 'Nome', value: 'Instalador Teste' },
        { name: 'email', type: 'email', placeholder: 'E-mail', value: `teste.${provider.split('.')[0]}@exemplo.com.br` },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Entrar', role: 'confirm' },
      ],
    });
    // The sign-in screen's loading indicator is already up, and Ionic keeps loading indicators
    // above every other overlay: this question must sit above it.
    alert.style.zIndex = '40010';
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values: { name: string; email: string } }>();
    const email = data?.values.email.trim().toLowerCase() ?? '';
    if (role !== 'confirm' || !email) return null;
    return { name: data?.values.name.trim() ?? '', email };
  }
}
