/*
 * Takes page visits as JSON reports: `storedReportRoute` validates each body against the fields
 * below, and the callback passes it to `visits.add` with the time of receipt.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PageVisitRepository } from '../repositories/pageVisitRepository.ts';
import { REPORTED_TEXT_PATTERN, UUID_PATTERN } from './schemas.ts';
import { storedReportRoute } from './storedReport.ts';

const PAGE_NAME_MAX_LENGTH = 200;

/**
 * `task` is left out because `scriptBody` adds it and requires every field listed here.
 */
const pageVisitFields = {
  uid: { type: 'string', pattern: UUID_PATTERN },
  page_name: { type: 'string', minLength: 1, maxLength: PAGE_NAME_MAX_LENGTH, pattern: REPORTED_TEXT_PATTERN },
};

/** Named as the app sends it, page_name included. */
interface PageVisitBody {
  uid: string;
  page_name: string;
}

export function pageTrackerRoutes(visits: PageVisitRepository): FastifyPluginAsync {
  return async (app) => {
    // The returned promise is awaited before success is answered, so a failed write is not
    // reported as stored.
    storedReportRoute<PageVisitBody>(app, 'pageTracker.php', pageVisitFields, ({ uid, page_name }) =>
      visits.add({ uid: uid.toLowerCase(), page_name, received_at: new Date().toISOString() }),
    );
  };
}
