/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.quorvane.fieldwork',
  appName: 'Quorvane',
  webDir: 'dist/app/browser',
  plugins: {
    // The root component hides the splash screen once start-up has ended (or failed).
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
      backgroundColor: '#ffffff',
    },
    // The web view shrinks above the keyboard; the app then scrolls the focused field into view.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    // Requests go through the native HTTP layer explicitly; the web view's fetch stays as it is.
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
