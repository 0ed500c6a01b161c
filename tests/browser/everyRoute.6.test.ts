import { auditRoutes } from './routeAudit';

// The route audit of the cases of shard 6 (see ROUTE_SHARDS).
auditRoutes(6);
