import type { CapacitorConfig } from '@capacitor/cli';

/** The release's Firebase auth domain, the same setting `npm run build:release` reads. */
const authDomain = process.env['VELTO_FIREBASE_AUTH_DOMAIN'];

const config: CapacitorConfig = {
  appId: 'br.com.velto.instalador',
  appName: 'Instalador Velto',
  webDir: 'www',
  // Sign in with Apple on Android goes through a redirect: its pages stay inside the app's web view.
  server: { allowNavigation: ['appleid.apple.com', ...(authDomain ? [authDomain] : [])] },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The JavaScript SDK holds the session; the native SDKs only sign in and hand over tokens.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com', 'apple.com'] },
    // A message that arrives while the app is open still shows its notice on iOS.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
