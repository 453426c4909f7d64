import { readGoogleServices } from './googleServices';

// A project with two Android apps, as the Firebase console writes it when one
// project serves several: only the client for our package counts.
const project = {
  project_info: {
    project_number: '123456789012',
    project_id: 'shop-a1b2c',
    storage_bucket: 'shop-a1b2c.firebasestorage.app',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:11111111111111111111aa',
        android_client_info: { package_name: 'com.shop.other' },
      },
      api_key: [{ current_key: 'AIzaSyOtherOtherOtherOtherOtherOther1234' }],
    },
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:22222222222222222222bb',
        android_client_info: { package_name: 'com.varnelo.mobil' },
      },
      api_key: [{ current_key: 'AIzaSyOursOursOursOursOursOursOurs12345' }],
    },
  ],
};

describe('google-services.json', () => {
  it('gives the identifiers of the client for the package, not the first one', () => {
    expect(readGoogleServices(project, 'com.varnelo.mobil')).toEqual({
      apiKey: 'AIzaSyOursOursOursOursOursOursOurs12345',
      appId: '1:123456789012:android:22222222222222222222bb',
      messagingSenderId: '123456789012',
      projectId: 'shop-a1b2c',
      storageBucket: 'shop-a1b2c.firebasestorage.app',
    });
  });

  const ours = (
    change: (client: { api_key?: { current_key: string }[] }) => void,
  ) => {
    const copy = structuredClone(project);
    change(copy.client[1]!);
    return copy;
  };

  it.each<[string, unknown, RegExp]>([
    ['not an object', [], /"google-services.json" is not an object/],
    [
      'no client for the package',
      { ...project, client: [project.client[0]] },
      /no client for the package "com.varnelo.mobil"/,
    ],
    ['no client list', { ...project, client: {} }, /"client" is not an array/],
    [
      'an empty API key',
      ours(client => (client.api_key![0]!.current_key = '')),
      /"api_key\[0\].current_key" is not a text/,
    ],
    [
      'no API key',
      ours(client => delete client.api_key),
      /"api_key\[0\].current_key" is not a text/,
    ],
    [
      'a numeric project number',
      {
        ...project,
        project_info: { ...project.project_info, project_number: 1 },
      },
      /"project_info.project_number" is not a text/,
    ],
  ])('refuses a file with %s, naming what is wrong', (_name, json, message) => {
    expect(() => readGoogleServices(json, 'com.varnelo.mobil')).toThrow(
      message,
    );
  });
});
