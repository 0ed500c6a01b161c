import { auditRoutes } from './routeAudit';

// The route audit of the cases of shard 4 (see ROUTE_SHARDS).
auditRoutes(4);
