import { auditTexts } from './textAudit';

// The text audit of the cases of shard 2 (see TEXT_SHARDS).
auditTexts(2);
