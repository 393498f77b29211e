// The transfer rules the console manages: GET /transfer-rules read by its contract, and the writes beside it.
import { transferRuleList } from '#shared/contracts/hall';
import type { TransferRule } from '#shared/records';
import { restResource } from '../ui/resource';

export const rulesApi = restResource<TransferRule, Record<string, unknown>>('/transfer-rules', transferRuleList);

