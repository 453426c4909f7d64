/**
 * google-services.json, the messaging project's file from the Firebase
 * console. It configures Firebase natively, and the app reads its project
 * identifiers from the same file.
 *
 * `readGoogleServices` throws with what is missing or of the wrong kind.
 */

/** The five identifiers of the messaging project, passed whole to every initialisation. */
export interface MessagingProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/**
 * The project's identifiers as google-services.json holds them, for the
 * client whose package name is `packageName`. Throws with what is missing.
 */
export function readGoogleServices(
  json: unknown,
  packageName: string,
): MessagingProjectOptions {
  const root = asRecord(json, 'google-services.json');
  const project = asRecord(root.project_info, 'project_info');
  const clientsField = root.client;
  if (!Array.isArray(clientsField)) {
    throw new Error('google-services.json: "client" is not an array');
  }
  const clients = clientsField.map((entry: unknown) => {
    const record = asRecord(entry, 'client[]');
    const info = asRecord(record.client_info, 'client_info');
    const android = asRecord(info.android_client_info, 'android_client_info');
    return { record, packageName: android.package_name };
  });
  const client = clients.find(
    entry => entry.packageName === packageName,
  )?.record;
  if (!client) {
    const names = clients.map(entry => `"${String(entry.packageName)}"`);
    throw new Error(
      `google-services.json: no client for the package "${packageName}"; it has ${
        names.length > 0 ? names.join(', ') : 'no clients'
      }`,
    );
  }
  const info = asRecord(client.client_info, 'client_info');
  const apiKeys = client.api_key;
  const apiKey = Array.isArray(apiKeys)
    ? asRecord(apiKeys[0], 'api_key[0]').current_key
    : undefined;
  return {
    apiKey: asString(apiKey, 'api_key[0].current_key'),
    appId: asString(info.mobilesdk_app_id, 'client_info.mobilesdk_app_id'),
    messagingSenderId: asString(
      project.project_number,
      'project_info.project_number',
    ),
    projectId: asString(project.project_id, 'project_info.project_id'),
    storageBucket: asString(
      project.storage_bucket,
      'project_info.storage_bucket',
    ),
  };
}

function asRecord(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`google-services.json: "${where}" is not an object`);
  }
  return value as Record<string, unknown>;
}

function asString(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`google-services.json: "${where}" is not a text`);
  }
  return value;
}
