/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The shell's blue: status bar and launch screen. */
const SHELL_BLUE = '#0d47a1';

const config: CapacitorConfig = {
  appId: 'org.ovelia.kodari',
  appName: 'KODARI',
  webDir: 'dist',
  plugins: {
    // The patched fetch would drop the reason phrase, decode every body as UTF-8 and hand
    // JSON bodies over pre-parsed: the answer-reading rules need the raw bytes, so requests
    // stay on the web view's own fetch and the backend allows the app's origin (README).
    CapacitorHttp: { enabled: false },
    // The animated welcome is drawn by the web app; the native launch image only bridges the
    // time the web view needs to start.
    SplashScreen: {
      launchShowDuration: 300,
      launchAutoHide: true,
      backgroundColor: SHELL_BLUE,
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: SHELL_BLUE,
    },
  },
};

export default config;
