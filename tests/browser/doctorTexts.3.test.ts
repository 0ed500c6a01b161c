import { auditTexts } from './textAudit';

// The text audit of the cases of shard 3 (see TEXT_SHARDS).
auditTexts(3);
