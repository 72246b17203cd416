/*
 * Renders the signed-in employee's timesheet for a period as a PDF download. The requested id is
 * compared with the session first; then the period is read, espelhoFor builds the timesheet and
 * the renderer receives it with the employee, company and schedule details.
 */
import type { AppContext } from '../context.js';
import { inZone } from '../domain/calendar.js';
import { HttpProblem } from '../http/errors.js';
import { principalOf } from '../http/guard.js';
import type { App } from '../http/types.js';
import { renderEspelhoPdf } from '../pdf/espelho_pdf.js';
import { EspelhoPdfQuery } from '../schemas/ponto.js';
import { readPeriod } from '../validation/period.js';
import { employment } from './employment.js';
import { espelhoFor } from './ponto.js';

export function relatorioRoutes(app: App, ctx: AppContext) {
  app.get(
    '/api/relatorios/espelho',
    { schema: { querystring: EspelhoPdfQuery } },
    async (request, reply) => {
      const query = request.query;
      // The id arrives as text, so the session's number is turned into text for an exact match:
      // for employee 42, "42" passes and "042" gets 403.
      if (query.funcionarioId !== String(principalOf(request).employeeId)) {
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
      // The file name takes its dates from the computed timesheet, because de and ate may be
      // absent or empty in the query.
      return reply
        .type('application/pdf')
        .header(
          'Content-Disposition',
          `attachment; filename="espelho-${employee.id}-${espelho.de}_${espelho.ate}.pdf"`,
        )
        .send(pdf);
    },
  );
}
