import { StackConfig, stackUrl } from '../../local/stack/StackConfig';

type FirestoreValue = { stringValue?: string; booleanValue?: boolean; nullValue?: null; mapValue?: { fields?: FirestoreFields } };
type FirestoreFields = Record<string, FirestoreValue>;

/** The content documents whose top-level text field equals the value, read past the rules as the emulator's owner. */
export async function contentDocumentsWhere(field: string, value: string): Promise<FirestoreFields[]> {
  const url = stackUrl(
    StackConfig.ports.firestore,
    `/v1/projects/${StackConfig.projectId}/databases/(default)/documents/fl_content?pageSize=300`,
  );
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' }, signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`reading fl_content failed: ${response.status} ${await response.text()}`);
  const { documents = [] } = (await response.json()) as { documents?: Array<{ fields?: FirestoreFields }> };
  return documents.map((document) => document.fields ?? {}).filter((fields) => fields[field]?.stringValue === value);
}
