/*
 * Calls the document route's handler directly, without a server, and checks that the PDFs are well
 * formed and that unlisted names get 404.
 */
import { companySiteRoutes } from './companySiteRoutes';

const documentRoute = companySiteRoutes.routes.find((route) => route.path === '/documents/:name')!;

function requestFor(name: string) {
  return {
    method: 'GET',
    path: `/documents/${name}`,
    params: { name },
    query: new URLSearchParams(),
    headers: {},
    // The handler reads only params; the body readers just complete the request type.
    text: async () => '',
    json: async <T>() => ({}) as T,
    form: async () => new URLSearchParams(),
  };
}

describe('company site documents', () => {
  test.each(['terms-of-service.pdf', 'privacy-policy.pdf'])(
    '%s is a PDF whose cross-reference offsets point at its objects',
    async (name) => {
      const reply = await documentRoute.handle(requestFor(name));
      expect(reply.status).toBe(200);
      expect(reply.headers?.['Content-Type']).toBe('application/pdf');
      // Latin-1 gives one character per byte, so byte offsets can be used to slice the string.
      const pdf = (reply.body as Buffer).toString('latin1');
      expect(pdf.startsWith('%PDF-1.4')).toBe(true);
      // Matches only entries in use, so the free entry 0 is left out and five remain.
      const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
      expect(offsets).toHaveLength(5);
      offsets.forEach((offset, index) =>
        expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true),
      );
      const startxref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
      expect(pdf.slice(startxref).startsWith('xref')).toBe(true);
    },
  );

  // Every object inherits 'constructor', so a plain lookup would find something under that name.
  test.each(['../package.json', 'constructor', 'secrets.pdf'])(
    '"%s" is not a document',
    async (name) => {
      expect((await documentRoute.handle(requestFor(name))).status).toBe(404);
    },
  );
});
