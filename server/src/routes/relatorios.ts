import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { inZone } from '../domain/calendar.js';
import { badRequest, HttpProblem } from '../http/errors.js';
import { principalOf } from '../http/guard.js';
import { renderEspelhoPdf } from '../pdf/espelho_pdf.js';
import { readPeriod } from '../validation/period.js';
import { employment } from './employment.js';
import { espelhoFor } from './ponto.js';

export function relatorioRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/relatorios/espelho', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const funcionarioId = query.funcionarioId;
    if (typeof funcionarioId !== 'string' || funcionarioId === '') {
      throw badRequest('Informe o funcionarioId.');
    }
    if (funcionarioId !== String(principalOf(request).employeeId)) {
      throw new HttpProblem(403, 'Só é possível baixar o próprio espelho de ponto.');
    }
    const { employee, company } = employment(ctx, request);
    const { de, ate } = readPeriod(query, ctx.now());
    const espelho = espelhoFor(ctx, employee, de, ate);
    const schedule = employee.schedule;
    const pdf = await renderEspelhoPdf(
      {
        nome: employee.nome,
        cpf: employee.cpf,
        cargo: employee.cargo,
        razaoSocial: company.razaoSocial,
        cnpj: company.cnpj,
        jornada: schedule
          ? `${schedule.nome} (${schedule.entrada}–${schedule.saida}, intervalo ${schedule.intervaloMin} min)`
          : null,
        emitidoEm: inZone(ctx.now()).toFormat('dd/MM/yyyy HH:mm'),
      },
      espelho,
    );
    return reply
      .type('application/pdf')
      .header(
        'Content-Disposition',
        `attachment; filename="espelho-${employee.id}-${espelho.de}_${espelho.ate}.pdf"`,
      )
      .send(pdf);
  });
}
