/**
 * The phones of Playwright's device descriptors (playwright-core's
 * server/deviceDescriptorsSource.json) that --device names, as plain values:
 * check-config needs the user agent's versions and must start without the
 * browser driver. phone.test.ts holds each equal to the descriptor of the
 * installed playwright-core, so an upgrade that changes one fails there.
 */
export interface PhoneProfile {
  readonly userAgent: string;
  /** The whole screen in dp (CSS pixels). */
  readonly screen: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
}

export const PHONE_PROFILES = {
  'Pixel 7': {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0.8219.4 Mobile Safari/537.36',
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  },
  'Pixel 9': {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0.8219.4 Mobile Safari/537.36',
    screen: { width: 360, height: 808 },
    deviceScaleFactor: 3,
  },
  'Pixel 9 Pro XL': {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 9 Pro XL) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0.8219.4 Mobile Safari/537.36',
    screen: { width: 448, height: 997 },
    deviceScaleFactor: 3,
  },
} as const satisfies Readonly<Record<string, PhoneProfile>>;
