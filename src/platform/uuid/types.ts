/** Makes a random UUID of version 4 in its 36-character lower-case text form. */
export type UuidGenerator = () => string;

const uuidV4Form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Whether the text is a UUID of version 4 (RFC 4122 variant) in lower-case hexadecimal. */
export function isUuidV4(text: string): boolean {
  return uuidV4Form.test(text);
}
