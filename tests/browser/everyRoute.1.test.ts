import { auditRoutes } from './routeAudit';

// The route audit of the cases of shard 1 (see ROUTE_SHARDS).
auditRoutes(1);
