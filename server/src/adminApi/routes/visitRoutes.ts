import type { FastifyPluginAsync } from 'fastify';
import type { Repositories } from '../../repositories/repositories.ts';
import { FieldError } from '../services/validation.ts';
import { MOST_DAYS, visitReport } from '../services/visitReport.ts';
import type { ZoneCalendar } from '@dhunika/protocol/zoneCalendar';

const visitsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { days: { type: 'string', pattern: '^[1-9][0-9]?$' } },
} as const;

const TEXT_COLUMNS = ['uid', 'name', 'gender', 'city', 'age'] as const;
const TIME_COLUMNS = ['first_seen', 'last_seen'] as const;

/** One CSV cell; a text a spreadsheet would run as a formula is made plain text first. */
function csvCell(value: string): string {
  const plain = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(plain) ? `"${plain.replace(/"/g, '""')}"` : plain;
}

export function visitRoutes(repositories: Repositories, calendar: ZoneCalendar, now: () => Date): FastifyPluginAsync {
  return async (app) => {
    // The page counts its days (a quote's date, today's part of the charts) in the same zone.
    app.get('/time-zone', async () => ({ timeZone: calendar.timeZone }));

    app.get('/visits', { schema: { querystring: visitsQuery } }, async (request) => {
      const days = Number((request.query as { days?: string }).days ?? '30');
      if (days > MOST_DAYS) throw new FieldError('days', `must be at most ${MOST_DAYS}`);
      return visitReport(repositories, calendar, days, now());
    });

    app.get('/users.csv', async (_request, reply) => {
      const users = await repositories.users.all();
      const header = [...TEXT_COLUMNS, ...TIME_COLUMNS.map((column) => `${column} (${calendar.timeZone})`)];
      const lines = [
        header.map(csvCell).join(','),
        ...users.map((user) =>
          [
            ...TEXT_COLUMNS.map((column) => user[column]),
            ...TIME_COLUMNS.map((column) => calendar.dateTimeText(new Date(user[column]))),
          ]
            .map(csvCell)
            .join(','),
        ),
      ];
      // The byte order mark makes spreadsheets read the Hindi names as UTF-8.
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="dhunika-users.csv"')
        .send(`\uFEFF${lines.join('\r\n')}\r\n`);
    });
  };
}
