import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.velto.instalador',
  appName: 'Instalador Velto',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The JavaScript SDK holds the session; the native SDKs only sign in and hand over tokens.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com', 'apple.com'] },
    // A message that arrives while the app is open still shows its notice on iOS.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
