import { auditTexts } from './textAudit';

// The text audit of the cases of shard 1 (see TEXT_SHARDS).
auditTexts(1);
