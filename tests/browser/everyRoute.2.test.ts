import { auditRoutes } from './routeAudit';

// The route audit of the cases of shard 2 (see ROUTE_SHARDS).
auditRoutes(2);
