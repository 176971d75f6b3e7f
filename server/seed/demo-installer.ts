/**
 * The demo installer that every fresh local cloud has, with a complete profile, so a newcomer can
 * sign in at once. These are local-only credentials; each can be changed through its setting.
 */
export interface DemoInstaller {
  uid: string;
  email: string;
  password: string;
  name: string;
  phone: string;
}

export function demoInstaller(env: NodeJS.ProcessEnv = process.env): DemoInstaller {
  return {
    uid: 'demo-installer-0001',
    email: env['VELTO_DEMO_EMAIL'] ?? 'demo@velto.com.br',
    password: env['VELTO_DEMO_PASSWORD'] ?? 'velto123',
    name: 'Instalador Demo',
    phone: '(71) 99999-9999',
  };
}
