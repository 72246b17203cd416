/*
 * Serves four fixed information pages as small HTML documents under /portal. The path segment
 * picks an entry of PAGES, page() puts its title and body into the template, and an unknown
 * segment gets a plain-text 404.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The keys are the last part of the address, so /portal/termos shows the terms; renaming a key
 * breaks links to that page.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  sobre: {
    title: 'Sobre o Velmora',
    body: 'O Velmora é um registrador eletrônico de ponto via programa (REP-P) para os funcionários das empresas clientes. Cada marcação gera um comprovante conforme a Portaria MTP nº 671/2021.',
  },
  termos: {
    title: 'Termos de Uso',
    body: 'Ao usar o aplicativo, você se compromete a registrar apenas as suas próprias marcações de ponto, no momento em que elas acontecem, e a manter sua senha em sigilo.',
  },
  privacidade: {
    title: 'Política de Privacidade',
    body: 'Coletamos nome, CPF, localização, identificador do aparelho e endereço IP no momento de cada marcação, exclusivamente para o controle de jornada exigido pela legislação trabalhista.',
  },
  lgpd: {
    title: 'LGPD',
    body: 'Em conformidade com a Lei nº 13.709/2018, você pode solicitar acesso, correção ou portabilidade dos seus dados pessoais ao encarregado de dados da sua empresa.',
  },
};

/**
 * Title and body go into the markup as they are, so a literal < or & in PAGES has to be written as
 * an entity.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} — Velmora</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1e293b;line-height:1.5}h1{color:#2563eb}</style></head>
<body><h1>${title}</h1><p>${body}</p></body>
</html>`;
}

export function portalRoutes(app: FastifyInstance) {
  app.get<{ Params: { page: string } }>('/portal/:page', async (request, reply) => {
    // A plain lookup would also find inherited members, so a segment such as "constructor" would
    // count as a page without the own-key check.
    const content = Object.hasOwn(PAGES, request.params.page)
      ? PAGES[request.params.page]
      : undefined;
    if (!content)
      return reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada.');
    return reply.type('text/html; charset=utf-8').send(page(content.title, content.body));
  });
}
