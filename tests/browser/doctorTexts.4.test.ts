import { auditTexts } from './textAudit';

// The text audit of the cases of shard 4 (see TEXT_SHARDS).
auditTexts(4);
