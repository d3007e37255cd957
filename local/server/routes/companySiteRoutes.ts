/*
 * Serves a small company website and two agreement documents from constants in memory. The PDFs
 * are built anew from their title and lines for each request, so a change to the text needs no
 * other step.
 */
import { minimalPdf } from '../minimalPdf';
import { errorReply, fileReply, htmlReply } from '../replies';
import type { RouteModule } from '../Route';

// The documents the sign-in's agreements open, and the website of the home screen's globe button.
const documents: Record<string, { title: string; lines: string[] }> = {
  'terms-of-service.pdf': {
    title: 'Quellora - vilkår for bruk',
    lines: [
      'Dette er et lokalt eksemplar av vilkårene for bruk.',
      'Tjenesten vasker kjøretøy der de står, på adressen kunden oppgir.',
      'Bestillinger betales med lagret bankkort eller mobil lommebok.',
    ],
  },
  'privacy-policy.pdf': {
    title: 'Quellora - personvernerklæring',
    lines: [
      'Dette er et lokalt eksemplar av personvernerklæringen.',
      'Vi lagrer navn, e-post, telefonnummer, kjøretøy og bestillinger.',
      'Kortnummer lagres aldri hos oss.',
    ],
  },
};

/**
 * One self-contained page with its styles inline, so it loads nothing further.
 */
const website = `<!doctype html>
<html lang="nb"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quellora</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#F2F8FF;color:#465B76}
main{max-width:40rem;margin:0 auto;padding:3rem 1.5rem}h1{color:#55A630}</style></head>
<body><main><h1>Quellora</h1><p>Vi vasker bilen din der den står.</p>
<p>Dette er den lokale utgaven av nettstedet, servert av utviklingsserveren.</p></main></body></html>`;

export const companySiteRoutes: RouteModule = {
  name: 'company site',
  routes: [
    { method: 'GET', path: '/website', handle: () => htmlReply(website) },
    {
      method: 'GET',
      path: '/documents/:name',
      // Object.hasOwn leaves out inherited keys: 'constructor' would otherwise yield a function
      // instead of a document. Names must match exactly, including the .pdf ending.
      handle: ({ params }) => {
        // Only the listed names: the parameter never reaches the file system.
        const document = Object.hasOwn(documents, params.name) ? documents[params.name] : undefined;
        // Returns before the PDF is built, so minimalPdf only gets titles and lines from the table
        // above.
        if (!document) return errorReply(404, `No document ${params.name}`);
        return fileReply(minimalPdf(document.title, document.lines), 'application/pdf');
      },
    },
  ],
};
