import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { sendAlertsLater } from '../budgets/alerts';
import { HttpError } from '../lib/errors';
import { readListQuery } from '../transactions/listing';
import { guessDateFormat } from '../statements/cells';
import { exportCsv } from '../statements/export';
import { guessMapping, MAX_FILE_BYTES } from '../statements/file';
import { readImport, readPreview } from '../statements/input';
import { LISTED_PROBLEMS, readRows } from '../statements/rows';
import { statementSchemas } from '../statements/schemas';
import { importRows } from '../statements/store';

const PREVIEW_ROWS = 20;
/** A file's text in JSON: every quote and line break may come escaped, doubling it. */
const FILE_BODY_LIMIT = 2 * MAX_FILE_BYTES + 64 * 1024;

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function statementRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  return async (app) => {
    app.get(
      '/transactions/export',
      { schema: statementSchemas.exportCsv },
      async (request, reply) => {
        const user = caller(request);
        const query = readListQuery(request.query);
        const name = `nivoru-transactions-${localDate(clock.now())}.csv`;
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}"`)
          .send(exportCsv(db, user.householdId, query));
      },
    );

    app.post(
      '/transactions/import/preview',
      { schema: statementSchemas.preview, bodyLimit: FILE_BODY_LIMIT },
      async (request) => {
        caller(request);
        const statement = readPreview(request.body);
        const mapping = guessMapping(statement.header);
        const dates =
          mapping.date === null ? [] : statement.rows.map((row) => row.cells[mapping.date!] ?? '');
        return {
          data: {
            delimiter: statement.delimiter,
            header: statement.header,
            rows: statement.rows.slice(0, PREVIEW_ROWS).map((row) => row.cells),
            row_count: statement.rows.length,
            mapping,
            date_format: guessDateFormat(dates) ?? 'dd/MM/yyyy',
          },
        };
      },
    );

    app.post(
      '/transactions/import',
      { schema: statementSchemas.importCsv, bodyLimit: FILE_BODY_LIMIT },
      async (request) => {
        const user = caller(request);
        const now = timestamp(clock.now());
        // The file is read before the transaction, which then holds the database only to write.
        const input = await readImport(db, user.householdId, request.body);
        const { rows, problems } = readRows(input.statement.rows, input.mapping, input.format);
        if (problems.length > 0) {
          const count = problems.length;
          throw new HttpError(
            422,
            `${count.toLocaleString('en-US')} ${count === 1 ? 'row' : 'rows'} could not be read.`,
            problems.slice(0, LISTED_PROBLEMS),
          );
        }
        const result = await db.transaction((tx) =>
          importRows(tx, user, input.account.id, rows, input.skipDuplicates, now),
        );
        sendAlertsLater(ctx, request, result.alerts);
        return { data: { imported: result.imported, skipped_duplicates: result.skipped } };
      },
    );
  };
}
