/**
 * The operator's build-time values. Everything the app needs is fixed here at
 * build time; `npm run doctor` checks them against each other and against the
 * Android project before a release.
 */

/** The configuration document; its "url" member names the page to show. */
export const configUrl = 'https://config.varnelo.example/data.json';

/** The page shown whenever the configuration document cannot be had or used. */
export const fallbackUrl = 'https://social.varnelo.example/varnelo_giris';

/** Shown by Android in the recent-apps list; must equal `app_name` in strings.xml. */
export const appTitle = 'Varnelo Mobil';

/** Must equal `applicationId` in android/app/build.gradle and the client in google-services.json. */
export const applicationId = 'com.varnelo.mobil';

/**
 * One deadline for the whole configuration exchange: connect, TLS, every
 * redirect and the body. When it runs out the fallback page is shown, so a
 * server that accepts and never answers cannot keep the spinner up for ever.
 */
export const configRequestTimeoutMs = 8000;
