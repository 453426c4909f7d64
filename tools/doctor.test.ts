import { diagnose, loadProject, type Project } from './doctor';

const committed = loadProject();

type GoogleServices = {
  project_info: Record<string, string>;
  client: {
    client_info: { mobilesdk_app_id: string };
    api_key: { current_key: string }[];
  }[];
};

/** A change to the messaging project in google-services.json. */
function messaging(
  info: Record<string, string>,
  client: { apiKey?: string; appId?: string } = {},
): (project: Project) => Project {
  return p => {
    const json = p.googleServices as GoogleServices;
    Object.assign(json.project_info, info);
    const ours = json.client[0]!;
    ours.api_key[0]!.current_key =
      client.apiKey ?? ours.api_key[0]!.current_key;
    ours.client_info.mobilesdk_app_id =
      client.appId ?? ours.client_info.mobilesdk_app_id;
    return p;
  };
}

function withChange(change: (project: Project) => Project): Project {
  return change(
    structuredClone({ ...committed, settings: { ...committed.settings } }),
  );
}

describe('doctor', () => {
  it('passes the repository with placeholder warnings only', () => {
    const findings = diagnose(committed);
    expect(findings.filter(f => f.level === 'error')).toEqual([]);
    expect(findings.map(f => f.text)).toEqual([
      expect.stringContaining('configUrl is still a placeholder'),
      expect.stringContaining('fallbackUrl is still a placeholder'),
      expect.stringContaining(
        'messaging project in google-services.json is still a placeholder',
      ),
    ]);
  });

  it.each<[string, (project: Project) => Project, RegExp]>([
    [
      'an http configUrl',
      p => ({
        ...p,
        settings: { ...p.settings, configUrl: 'http://a.example/data.json' },
      }),
      /configUrl must be an absolute https/,
    ],
    ...[
      'https://a.example/other',
      'https://a.example/pages/varnelo_giris',
      'https://a.example/varnelo_giris/',
    ].map((fallbackUrl): [string, (project: Project) => Project, RegExp] => [
      `the path of ${fallbackUrl}`,
      p => ({ ...p, settings: { ...p.settings, fallbackUrl } }),
      /fallbackUrl must have the path \/varnelo_giris/,
    ]),
    [
      'a title that differs from app_name',
      p => ({ ...p, stringsXml: '<string name="app_name">Other</string>' }),
      /differs from Android's app_name/,
    ],
    [
      'another application id',
      p => ({ ...p, buildGradle: 'applicationId "com.other"' }),
      /applicationId in build.gradle/,
    ],
    [
      'no client for the app',
      p => ({
        ...p,
        googleServices: { ...(p.googleServices as object), client: [] },
      }),
      /no client for the package/,
    ],
    [
      'a malformed app id',
      messaging({}, { appId: '1:2:android:xyz' }),
      /appId "1:2:android:xyz" is not of the form/,
    ],
    [
      'a storage bucket of another project',
      messaging({ storage_bucket: 'other-a1b2c.firebasestorage.app' }),
      /storage bucket does not start with the project id/,
    ],
  ])('reports %s as an error', (_name, change, message) => {
    const errors = diagnose(withChange(change)).filter(
      f => f.level === 'error',
    );
    expect(errors.map(f => f.text)).toContainEqual(
      expect.stringMatching(message),
    );
  });

  const realKey = 'AIzaSyD' + 'x7Kq2'.repeat(6) + 'Ab';
  const realNumber = { project_number: '123456789012' };
  const realAppId = '1:123456789012:android:0123456789abcdef012345';
  it.each<[string, (project: Project) => Project, boolean]>([
    ['a placeholder project number', messaging({}, { apiKey: realKey }), true],
    [
      'a placeholder API key',
      messaging(realNumber, { appId: realAppId }),
      true,
    ],
    [
      'real-looking values',
      messaging(realNumber, { apiKey: realKey, appId: realAppId }),
      false,
    ],
  ])(
    'warns of a messaging project that is still a placeholder: %s',
    (_name, change, warned) => {
      const findings = diagnose(withChange(change));
      expect(findings.filter(f => f.level === 'error')).toEqual([]);
      expect(
        findings.some(
          f => f.level === 'warning' && /messaging project/.test(f.text),
        ),
      ).toBe(warned);
    },
  );
});
