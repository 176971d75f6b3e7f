import { inject, Injectable } from '@angular/core';

import { Feedback } from './feedback.service';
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
  private readonly feedback = inject(Feedback);

  async signIn(provider: SocialProvider): Promise<void> {
    const identity = await this.pickIdentity(provider);
    if (!identity) return;
    // The emulator takes an unsigned JSON text of claims as the provider's token; the same
    // e-mail always gives the same test account.
    const claims = { sub: `local-${identity.email}`, email: identity.email, email_verified: true, name: identity.name };
    await signInWithProviderToken(provider, JSON.stringify(claims));
  }

  private async pickIdentity(provider: SocialProvider): Promise<{ name: string; email: string } | null> {
    // The sign-in screen's loading indicator is already up: this question sits above it.
    const { closed } = await this.feedback.alert<{ values: { name: string; email: string } }>(
      {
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
      },
      'loading',
    );
    const { data, role } = await closed();
    const email = data?.values.email.trim().toLowerCase() ?? '';
    if (role !== 'confirm' || !email) return null;
    return { name: data?.values.name.trim() ?? '', email };
  }
}
