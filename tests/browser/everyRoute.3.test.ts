import { auditRoutes } from './routeAudit';

// The route audit of the cases of shard 3 (see ROUTE_SHARDS).
auditRoutes(3);
