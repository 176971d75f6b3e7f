/*
 * Builds the site's HTML pages as strings and sends them. The page functions pass a title and a
 * fragment to `sitePage`, which puts both into the shared layout, and `sendPage` writes the
 * finished text with its headers.
 */
import type { ServerResponse } from 'node:http';

/** Sends an HTML page; the pages show text and pictures only, so no script may run in them. */
export function sendPage(res: ServerResponse, status: number, html: string, headOnly: boolean): void {
  // The policy blocks every kind of content, then lets back in pictures from this site and inline
  // styles. Without 'unsafe-inline' the browser would ignore the style block of `sitePage`; a
  // picture from another host would not load.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  // A HEAD request gets the same status and headers as a GET, but no body.
  res.end(headOnly ? undefined : html);
}

/** The pages the home banners open, and the answer to any other address. */
export function homePage(): string {
  return sitePage(
    'Automatizadores para portões',
    `<h1>Automatizadores para portões e cancelas</h1>
    <img src="/assets/uploads/banner-portoes.png" alt="Motores para portões">
    <p>Motores para portões deslizantes, basculantes e pivotantes, cancelas automáticas e acessórios de controle de acesso.</p>
    <p><a href="/programa-instalador">Conheça o Programa Instalador Velto</a></p>`,
  );
}

export function programmePage(): string {
  return sitePage(
    'Programa Instalador Velto',
    `<h1>Programa Instalador Velto</h1>
    <img src="/assets/uploads/banner-programa-instalador.png" alt="Programa Instalador Velto">
    <p>Cadastre-se pelo aplicativo Instalador Velto, ative a participação em Meu Perfil e tenha acesso a
    treinamentos, suporte técnico prioritário e condições especiais nos distribuidores.</p>`,
  );
}

export function notFoundPage(): string {
  return sitePage('Página não encontrada', `<h1>Página não encontrada</h1><p>O endereço procurado não existe no site da Velto.</p>`);
}

/** A page of the site, in pt-BR; `main` is HTML whose values the caller has escaped. */
export function sitePage(title: string, main: string): string {
  // Only the title is escaped here: "A & B" becomes "A &amp; B | Velto". `main` goes in as it
  // stands, or its own tags would show as text.
  return `<!doctype html>
<html lang="pt-BR">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)} | Velto</title>
  <style>
    body { margin: 0; font-family: Arial, Helvetica, sans-serif; color: #1f2a37; }
    header { background: #0b2545; color: #fff; padding: 16px 24px; font-size: 24px; font-weight: bold; letter-spacing: 3px; }
    header a { color: inherit; text-decoration: none; }
    main { max-width: 720px; margin: 0 auto; padding: 16px 24px; }
    h1 { color: #0b2545; }
    a { color: #1e5aa8; }
    img { max-width: 100%; height: auto; }
    .summary { font-size: 18px; color: #3d4a5a; }
    .code { color: #5b6775; }
    footer { color: #7b8794; font-size: 13px; padding: 24px; text-align: center; }
  </style>
</head>
<body>
  <header><a href="/">VELTO</a></header>
  <main>
    ${main}
  </main>
  <footer>Velto Automatizadores</footer>
</body>
</html>
`;
}

/**
 * Both quote signs are included, so escaped text also fits inside a quoted attribute value.
 */
const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "<" gives
  // "&lt;", never "&amp;lt;". The pattern and the table must list the same characters; one missing
  // from the table would pass through unescaped.
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);
}
