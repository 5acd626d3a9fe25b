/** The `extra` values of the build configuration (app.config.ts), all fixed when the app is built. */
export interface BuildExtras {
  /** Telemetry; absent unless the build was given a key. */
  applicationInsights?: { key?: string };
  /** A brand fixed at build time; when unset the installed application ID decides. */
  brandingCode?: string;
  /** Local runs only (the demo): replace the active brand's base URLs. */
  devUrls?: { zendraRestUrl?: string; kundenportalUrl?: string };
}
