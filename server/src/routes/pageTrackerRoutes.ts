/*
 * Records the page visits the app reports, through the shared stored-report route.
 */
import { PageVisitBody } from '@dhunika/protocol/scriptContracts';
import type { FastifyPluginAsync } from 'fastify';
import type { VisitStore } from '../repositories/pageVisitRepository.ts';
import { storedReportRoute } from './storedReport.ts';

export function pageTrackerRoutes(visits: VisitStore): FastifyPluginAsync {
  return async (app) => {
    // The time is the server's clock in UTC, taken as the visit is handed over, not a client
    // value.
    storedReportRoute(app, 'pageTracker.php', PageVisitBody, ({ uid, page_name }) =>
      visits.add({ uid: uid.toLowerCase(), page_name, received_at: new Date().toISOString() }),
    );
  };
}
