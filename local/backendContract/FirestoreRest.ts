/** A value as this suite writes and reads it; references are written as `{ reference: "fl_content/id" }`. */
export type RestValue =
  | string
  | number
  | boolean
  | null
  | Date
  | RestReference
  | RestValue[]
  | { [key: string]: RestValue };

export interface RestReference {
  reference: string;
}

/**
 * One value in Firestore's REST form: an object whose key names the kind, such as { stringValue:
 * "nok" }.
 */
type Encoded = Record<string, unknown>;

/**
 * A map counts as a reference only when "reference" is its single key and holds a string. A map
 * with a second key beside it is written as an ordinary map.
 */
function isReference(value: unknown): value is RestReference {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length === 1 &&
    typeof (value as RestReference).reference === 'string'
  );
}

/**
 * The database as a signed-in account sees it, through Firestore's REST interface with the
 * account's ID token: the access rules apply, as they do to the app. Works against the hosted
 * database and against the emulator alike.
 */
export class FirestoreRest {
  /** "projects/P/databases/(default)/documents", the prefix of every document name */
  private readonly root: string;

  constructor(
    /** ".../v1/projects/P/databases/(default)/documents" */
    private readonly documentsUrl: string,
  ) {
    // Accepts at most one trailing slash and captures from "projects/" to "documents", without the
    // host. Document names inside reference values need that part alone.
    const match = /\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents)\/?$/.exec(documentsUrl);
    if (match === null) throw new Error(`not a Firestore documents address: ${documentsUrl}`);
    this.root = match[1];
    // Paths are appended as "/path" and the query call as ":runQuery", so the stored address must
    // end in "documents" itself.
    this.documentsUrl = documentsUrl.replace(/\/+$/, '');
  }

  /** The document's fields, null when it does not exist; a refusal fails with its status. */
  async get(path: string, idToken: string): Promise<Record<string, RestValue> | null> {
    const answer = await this.call('GET', `${this.documentsUrl}/${path}`, idToken);
    if (answer.status === 404) return null;
    // A refused read (403) throws instead of giving null, so null keeps the one meaning that the
    // document does not exist.
    if (answer.status !== 200) throw new RestRefusal('reading', path, answer.status, answer.text);
    return decodeFields(
      (JSON.parse(answer.text) as { fields?: Record<string, Encoded> }).fields ?? {},
    );
  }

  /** The status of reading the document: 200, 403, 404. */
  async readStatus(path: string, idToken: string): Promise<number> {
    // Hands back the bare status without throwing, so that a check can expect a refusal.
    return (await this.call('GET', `${this.documentsUrl}/${path}`, idToken)).status;
  }

  /** Creates the document; fails when it exists or the rules refuse it. */
  async create(
    collection: string,
    id: string,
    fields: Record<string, RestValue>,
    idToken: string,
  ): Promise<void> {
    // The id travels as a query value and the fields as the body. Firestore answers an id that is
    // already taken with an error, which becomes a RestRefusal.
    const url = `${this.documentsUrl}/${collection}?documentId=${encodeURIComponent(id)}`;
    const answer = await this.call('POST', url, idToken, { fields: this.encodeFields(fields) });
    if (answer.status !== 200)
      throw new RestRefusal('creating', `${collection}/${id}`, answer.status, answer.text);
  }

  /** Replaces the named top-level fields of an existing document. */
  async update(path: string, fields: Record<string, RestValue>, idToken: string): Promise<void> {
    // Without a mask a PATCH would replace the whole document. Changing status and cancelledReason
    // gives "updateMask.fieldPaths=status&updateMask.fieldPaths=cancelledReason", and the other
    // fields stay as they are.
    const mask = Object.keys(fields)
      .map((field) => `updateMask.fieldPaths=${encodeURIComponent(field)}`)
      .join('&');
    // The exists condition makes the call fail for a missing document; a plain PATCH would create
    // it.
    const answer = await this.call(
      'PATCH',
      `${this.documentsUrl}/${path}?${mask}&currentDocument.exists=true`,
      idToken,
      {
        fields: this.encodeFields(fields),
      },
    );
    if (answer.status !== 200) throw new RestRefusal('changing', path, answer.status, answer.text);
  }

  /** The ids and fields of the documents of a collection whose fields equal the given values. */
  async whereEqual(
    collection: string,
    equal: Record<string, RestValue>,
    idToken: string,
  ): Promise<{ id: string; fields: Record<string, RestValue> }[]> {
    // The key is used as a field path, so "_fl_meta_.env" reaches the env field inside the
    // _fl_meta_ map.
    const filters = Object.entries(equal).map(([field, value]) => ({
      fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: this.encode(value) },
    }));
    const query = {
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { compositeFilter: { op: 'AND', filters } },
      },
    };
    const answer = await this.call('POST', `${this.documentsUrl}:runQuery`, idToken, query);
    if (answer.status !== 200)
      throw new RestRefusal('querying', collection, answer.status, answer.text);
    const rows = JSON.parse(answer.text) as {
      document?: { name: string; fields?: Record<string, Encoded> };
    }[];
    // When nothing matches, Firestore still answers a row that carries only a read time. Dropping
    // rows without a document turns that into an empty list.
    return rows
      .filter((row) => row.document !== undefined)
      .map((row) => ({
        id: row.document!.name.split('/').pop() ?? '',
        fields: decodeFields(row.document!.fields ?? {}),
      }));
  }

  private async call(
    method: string,
    url: string,
    idToken: string,
    body?: unknown,
  ): Promise<{ status: number; text: string }> {
    // A request that takes longer than 30 seconds rejects with a timeout error; it never becomes a
    // status.
    const response = await fetch(url, {
      method,
      headers: {
        Authorization: `Bearer ${idToken}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    return { status: response.status, text: await response.text() };
  }

  private encodeFields(fields: Record<string, RestValue>): Record<string, Encoded> {
    return Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, this.encode(value)]),
    );
  }

  /**
   * The order of the cases matters: dates, arrays and references are objects too, and would end up
   * as plain maps if the last line came first.
   */
  private encode(value: RestValue): Encoded {
    if (value === null) return { nullValue: null };
    if (typeof value === 'string') return { stringValue: value };
    if (typeof value === 'boolean') return { booleanValue: value };
    // REST carries whole numbers as text: 44900 becomes { integerValue: "44900" }, while 59.9115
    // becomes { doubleValue: 59.9115 }.
    if (typeof value === 'number')
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    if (value instanceof Date) return { timestampValue: value.toISOString() };
    if (Array.isArray(value))
      return { arrayValue: { values: value.map((each) => this.encode(each)) } };
    if (isReference(value)) return { referenceValue: `${this.root}/${value.reference}` };
    return { mapValue: { fields: this.encodeFields(value) } };
  }
}

function decodeFields(fields: Record<string, Encoded>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

/**
 * The reverse of encode. Whole numbers come back from text as numbers, so they are exact only up
 * to Number.MAX_SAFE_INTEGER.
 */
function decode(value: Encoded): RestValue {
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue as string;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  // Cuts the project and database prefix, so a reference reads back in the short form it was
  // written in, such as "fl_content/id".
  if ('referenceValue' in value)
    return {
      reference: String(value.referenceValue).replace(
        /^projects\/[^/]+\/databases\/[^/]+\/documents\//,
        '',
      ),
    };
  // An empty array may arrive without "values", and an empty map without "fields"; both read as
  // empty.
  if ('arrayValue' in value)
    return ((value.arrayValue as { values?: Encoded[] }).values ?? []).map(decode);
  if ('mapValue' in value)
    return decodeFields((value.mapValue as { fields?: Record<string, Encoded> }).fields ?? {});
  // Failing here keeps an unsupported kind, such as bytes or a geo point, from slipping through a
  // comparison unnoticed.
  throw new Error(`a value of a kind this suite does not read: ${JSON.stringify(value)}`);
}

/** The database refused or failed a request; the status says which. */
export class RestRefusal extends Error {
  constructor(
    what: string,
    path: string,
    readonly status: number,
    body: string,
  ) {
    // Only the first 300 characters of the body go into the message; the status stays readable as
    // a field.
    super(`${what} ${path} was answered with HTTP ${status}: ${body.slice(0, 300)}`);
    this.name = 'RestRefusal';
  }
}
