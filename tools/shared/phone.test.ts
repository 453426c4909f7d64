import { devices } from 'playwright-core';
import {
  PHONES,
  phone,
  webViewUserAgent,
  DESCRIPTOR_CHROME_VERSION,
} from './phone';
import { PHONE_PROFILES } from './phoneProfiles';

/**
 * The web view's agent from Playwright's Chrome agent for the same phone:
 * "; wv" and a build after the model, "Version/4.0" before Chrome's version
 * (android_webview/browser/aw_content_browser_client.cc).
 */
const fromDescriptor = (model: string, userAgent: string) =>
  userAgent
    .replace(`; ${model})`, `; ${model} Build/UQ1A.240205.004; wv)`)
    .replace(' Chrome/', ' Version/4.0 Chrome/');

describe('the phones, without the browser driver', () => {
  it.each(Object.entries(PHONES))(
    "%s (%s) is Playwright's descriptor of the installed playwright-core",
    (_name, model) => {
      const descriptor = devices[model]!;
      expect(PHONE_PROFILES[model]).toEqual({
        userAgent: descriptor.userAgent,
        screen: (descriptor as { screen?: unknown }).screen,
        deviceScaleFactor: descriptor.deviceScaleFactor,
      });
    },
  );

  it.each(Object.entries(PHONES))(
    'gives %s the web view agent of its descriptor, whole versions included',
    (name, model) => {
      expect(
        webViewUserAgent(
          phone(name as keyof typeof PHONES),
          DESCRIPTOR_CHROME_VERSION,
        ),
      ).toBe(fromDescriptor(model, devices[model]!.userAgent));
    },
  );
});
