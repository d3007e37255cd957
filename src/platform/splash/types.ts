/** The launch screen of the phone apps, which stays until the app has drawn its first screen. */
export interface SplashScreen {
  /** Keeps the launch screen up past the first frame; call once, at the top of the bundle. */
  keep(): void;
  /** Takes it away; later calls do nothing. */
  hide(): void;
}
