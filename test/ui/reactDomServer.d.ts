// The one react-dom entry the view tests use (the package ships no type declarations here).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
