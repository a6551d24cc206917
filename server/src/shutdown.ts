import type { FastifyInstance } from 'fastify';

/** How long the requests under way may take to finish once the server is asked to stop. */
export const SHUTDOWN_BOUND_MS = 10_000;

/**
 * Stops taking connections and closes the idle ones at once. The requests under way are answered
 * and their connections closed as soon as they go idle; whatever is still open after `boundMs` is cut.
 */
export async function closeGracefully(app: FastifyInstance, boundMs = SHUTDOWN_BOUND_MS): Promise<void> {
  // Node closes only the connections that are idle when the server closes. One whose request is
  // under way goes idle after its answer and would stay open until the client drops it, which a
  // keep-alive client does only after the keep-alive timeout (72 s).
  const sweep = setInterval(() => app.server.closeIdleConnections(), 25);
  const cut = setTimeout(() => app.server.closeAllConnections(), boundMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(cut);
  }
}
