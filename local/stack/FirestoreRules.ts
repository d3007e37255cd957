import fs from 'node:fs';
import path from 'node:path';

import { seedSettingsFromEnvironment } from '../seed/seedContent';
import { StackConfig } from './StackConfig';

/** The rules file of the repository, the one firebase.json names. */
export const firestoreRulesFile = path.join(StackConfig.repoRoot, 'firestore.rules');

/** The custom claim that makes a signed-in account a manager in the rules. */
export const managerClaim = 'manager';

export interface EmulatorTarget {
  /** host and port of the emulator the function talks to; the stack's own unless given */
  host?: string;
  /** the stack's project unless given */
  projectId?: string;
}

function firestoreHost(target: EmulatorTarget): string {
  return target.host ?? `${StackConfig.host}:${StackConfig.ports.firestore}`;
}

function authHost(target: EmulatorTarget): string {
  return target.host ?? `${StackConfig.host}:${StackConfig.ports.auth}`;
}

async function request(url: string, init: RequestInit, what: string): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  } catch (error) {
    const cause =
      error instanceof Error
        ? ((error.cause as Error | undefined)?.message ?? error.message)
        : String(error);
    throw new Error(`${what}: cannot reach ${new URL(url).host} (${cause})`);
  }
}

async function failure(response: Response, what: string): Promise<Error> {
  const body = await response.text();
  let message = body.trim();
  try {
    message = (JSON.parse(body) as { error?: { message?: string } }).error?.message ?? message;
  } catch {
    // not JSON: the body as it came
  }
  return new Error(`${what} failed: HTTP ${response.status} ${message}`);
}

/**
 * Puts the rules into one project of the Firestore emulator, through its rules endpoint; from then on
 * every client request to that project is checked against them (the "owner" token still passes).
 * Rules that do not compile are refused with the emulator's message, naming line and column.
 */
export async function loadFirestoreRules(
  target: EmulatorTarget = {},
  rules: string = fs.readFileSync(firestoreRulesFile, 'utf8'),
): Promise<void> {
  const projectId = target.projectId ?? StackConfig.projectId;
  const what = `loading the Firestore rules into project ${projectId}`;
  const response = await request(
    `http://${firestoreHost(target)}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        rules: { files: [{ name: path.basename(firestoreRulesFile), content: rules }] },
      }),
    },
    what,
  );
  if (!response.ok) throw await failure(response, what);
}

/** The rules the emulator holds for the project, as loaded last. */
export async function loadedFirestoreRules(target: EmulatorTarget = {}): Promise<string | null> {
  const projectId = target.projectId ?? StackConfig.projectId;
  const what = `reading the Firestore rules of project ${projectId}`;
  const response = await request(
    `http://${firestoreHost(target)}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`,
    { method: 'GET' },
    what,
  );
  if (!response.ok) throw await failure(response, what);
  const { rules } = (await response.json()) as { rules?: { files?: { content?: string }[] } };
  return rules?.files?.[0]?.content ?? null;
}

interface AuthAccount {
  localId: string;
  phoneNumber?: string;
  customAttributes?: string;
}

/** The Auth emulator's admin interface: "owner" stands for the project's service account. */
function authAdmin(target: EmulatorTarget) {
  const projectId = target.projectId ?? StackConfig.projectId;
  const base = `http://${authHost(target)}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}`;
  const call = async <T>(operation: string, body: object, what: string): Promise<T> => {
    const response = await request(
      `${base}/${operation}`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      what,
    );
    if (!response.ok) throw await failure(response, what);
    return (await response.json()) as T;
  };
  return { projectId, call };
}

function claimsOf(account: AuthAccount): Record<string, unknown> {
  if (!account.customAttributes) return {};
  const parsed = JSON.parse(account.customAttributes) as unknown;
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/** The Auth-emulator account of a phone number, or undefined when there is none. */
export async function authAccountOfPhone(
  phoneNumber: string,
  target: EmulatorTarget = {},
): Promise<AuthAccount | undefined> {
  const { projectId, call } = authAdmin(target);
  const { users = [] } = await call<{ users?: AuthAccount[] }>(
    'accounts:lookup',
    { phoneNumber: [phoneNumber] },
    `looking up the account of ${phoneNumber} in project ${projectId}`,
  );
  return users[0];
}

/**
 * Gives the phone number's Auth-emulator account the manager claim, creating the account when the
 * number has never signed in, so that its first sign-in already carries the claim. Other claims the
 * account has are kept. Returns the account's id.
 *
 * The claim lasts as long as the account: clearing the emulator's accounts removes it, and a client
 * signed in before the claim was set sees it only after its ID token is refreshed.
 */
export async function setManagerClaim(
  phoneNumber: string = seedSettingsFromEnvironment().managerPhone,
  target: EmulatorTarget = {},
): Promise<string> {
  if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
    throw new Error(
      `a manager is named by a phone number in international form such as +4790000001, not "${phoneNumber}"`,
    );
  }
  const { projectId, call } = authAdmin(target);
  let account = await authAccountOfPhone(phoneNumber, target);
  if (account === undefined) {
    const created = await call<{ localId: string }>(
      'accounts',
      { phoneNumber },
      `creating the account of ${phoneNumber} in project ${projectId}`,
    );
    account = { localId: created.localId, phoneNumber };
  }
  await call(
    'accounts:update',
    {
      localId: account.localId,
      customAttributes: JSON.stringify({ ...claimsOf(account), [managerClaim]: true }),
    },
    `setting the manager claim of ${phoneNumber} in project ${projectId}`,
  );
  return account.localId;
}
