import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar and splash screen; a plain browser has neither. */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  async useDefaultStatusBar(): Promise<void> {
    // The status bar has no web implementation: it throws in a plain browser.
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  hasSplashScreen(): boolean {
    return Capacitor.isPluginAvailable('SplashScreen');
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }
}
