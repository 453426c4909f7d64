import { diagnose, loadProject, type Project } from './doctor';

const committed = loadProject();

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
      p => {
        const json = p.googleServices as {
          client: { client_info: { mobilesdk_app_id: string } }[];
        };
        json.client[0]!.client_info.mobilesdk_app_id = '1:2:android:xyz';
        return p;
      },
      /appId "1:2:android:xyz" is not of the form/,
    ],
  ])('reports %s as an error', (_name, change, message) => {
    const errors = diagnose(withChange(change)).filter(
      f => f.level === 'error',
    );
    expect(errors.map(f => f.text)).toContainEqual(
      expect.stringMatching(message),
    );
  });
});
