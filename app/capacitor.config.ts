/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The shell's blue: status bar and launch screen. */
const SHELL_BLUE = '#0d47a1';

const config: CapacitorConfig = {
  appId: 'org.ovelia.kodari',
  appName: 'KODARI',
  webDir: 'dist',
  // The web view's own background until the page paints: the welcome's blue, in both
  // schemes, rather than a white flash at night.
  backgroundColor: SHELL_BLUE,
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
    // Blue with light icons by day and at night: the title bars keep the shell's blue in
    // both schemes, and the bar above them with it.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: SHELL_BLUE,
    },
  },
};

export default config;
