import { inject, Injectable } from '@angular/core';

import { Feedback, type AlertSpec } from '../feedback/feedback.service';
import type { ProviderToken } from './firebase-auth';
import type { SocialProvider } from './social-sign-in-route';

const providerNames: Record<SocialProvider, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook', 'apple.com': 'Apple' };

/** Apple may give no name and hides the address behind its relay unless the installer shares it. */
const suggestedIdentities: Record<SocialProvider, { name: string; email: string }> = {
  'google.com': { name: 'Instalador Teste', email: 'teste.google@exemplo.com.br' },
  'facebook.com': { name: 'Instalador Teste', email: 'teste.facebook@exemplo.com.br' },
  'apple.com': { name: '', email: 'k7p2x9qd4m@privaterelay.appleid.com' },
};

const NOTE = 'Ambiente local de testes: invente uma conta. Nada sai deste computador.';

/**
 * Social sign-in on the local cloud. The Auth emulator's provider pages cannot finish offline, so
 * the installer makes up a test identity and the emulator signs it in as that provider. Release
 * builds replace this file with one that has no such path.
 */
@Injectable({ providedIn: 'root' })
export class LocalSocialSignIn {
  readonly available = true;
  private readonly feedback = inject(Feedback);

  /** A made-up identity's token, or null when the installer cancels. */
  async signInToken(provider: SocialProvider): Promise<ProviderToken | null> {
    const suggestion = suggestedIdentities[provider];
    const identity = await this.ask({
      header: `Entrar com ${providerNames[provider]} (nuvem local)`,
      message: NOTE,
      inputs: [
        { name: 'name', type: 'text', placeholder: provider === 'apple.com' ? 'Nome (opcional)' : 'Nome', value: suggestion.name },
        { name: 'email', type: 'email', placeholder: 'E-mail', value: suggestion.email },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Entrar', role: 'confirm' },
      ],
    });
    return identity && tokenOf(provider, identity);
  }

  /** The signed-in test identity again, as its provider would confirm it; null when cancelled. */
  async confirmationToken(provider: SocialProvider, email: string | null): Promise<ProviderToken | null> {
    const identity = await this.ask({
      header: `Confirmar conta ${providerNames[provider]} (nuvem local)`,
      message: NOTE,
      inputs: [{ name: 'email', type: 'email', placeholder: 'E-mail', value: email ?? '' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', role: 'confirm' },
      ],
    });
    return identity && tokenOf(provider, identity);
  }

  private async ask(spec: AlertSpec): Promise<{ name: string; email: string } | null> {
    // The screen's loading indicator is already up: this question sits above it.
    const { closed } = await this.feedback.alert<{ values: { name?: string; email: string } }>(spec, 'loading');
    const { data, role } = await closed();
    const email = data?.values.email.trim().toLowerCase() ?? '';
    if (role !== 'confirm' || !email) return null;
    return { name: data?.values.name?.trim() ?? '', email };
  }
}

/**
 * The emulator takes an unsigned JSON text of claims as the provider's token; the same e-mail
 * always gives the same test account. Apple, as for real, keeps the name out of its token.
 */
function tokenOf(provider: SocialProvider, identity: { name: string; email: string }): ProviderToken {
  const claims = { sub: `local-${identity.email}`, email: identity.email, email_verified: true };
  switch (provider) {
    case 'google.com':
      return { idToken: JSON.stringify({ ...claims, name: identity.name }) };
    case 'facebook.com':
      return { accessToken: JSON.stringify({ ...claims, name: identity.name }) };
    case 'apple.com':
      return { idToken: JSON.stringify(claims), displayName: identity.name };
  }
}
