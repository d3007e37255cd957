// react-dom ships no types of its own and @types/react-dom is not installed; the server render
// needs these two.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}
