import crypto from 'node:crypto';
import fs from 'node:fs';

export const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The parts of a service-account file the messaging client needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: crypto.KeyObject;
  tokenUri: string;
}

function text(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Reads and checks the file once, at start-up, so a wrong path or a broken file stops the
 * server at once rather than failing every reminder later. Errors name the file and the
 * missing field, never any of its contents.
 */
export function loadServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`The service-account file ${file} cannot be read as JSON.`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new Error(`The service-account file ${file} does not hold a JSON object.`);
  const fields = json as Record<string, unknown>;
  const projectId = text(fields, 'project_id');
  const clientEmail = text(fields, 'client_email');
  const pem = typeof fields.private_key === 'string' ? fields.private_key : undefined;
  for (const [name, value] of [
    ['project_id', projectId],
    ['client_email', clientEmail],
    ['private_key', pem],
  ] as const) {
    if (!value) throw new Error(`The service-account file ${file} has no ${name}.`);
  }
  let privateKey: crypto.KeyObject;
  try {
    privateKey = crypto.createPrivateKey(pem!);
  } catch {
    throw new Error(`The private_key of the service-account file ${file} is not a valid key.`);
  }
  return {
    projectId: projectId!,
    clientEmail: clientEmail!,
    privateKey,
    tokenUri: text(fields, 'token_uri') ?? DEFAULT_TOKEN_URI,
  };
}
