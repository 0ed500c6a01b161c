import { auditRoutes } from './routeAudit';

// The route audit of the cases of shard 5 (see ROUTE_SHARDS).
auditRoutes(5);
