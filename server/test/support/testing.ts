// @dhunika/server/testing: the server suite's helpers that the browser tests and benches use too.
export { startPostgresCluster, type PostgresCluster } from './postgresCluster.ts';
export { jpegOfSize } from './pictures.ts';
