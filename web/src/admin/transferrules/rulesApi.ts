// The transfer rules the console manages (GET /transfer-rules read by its
// contract, and the writes beside it), and the services they name.
import { transferRuleList } from '#shared/contracts/hall';
import type { TransferRule } from '#shared/records';
import { servicesApi } from '../services/servicesApi';
import { restResource } from '../ui/resource';
import { ruleServices, type RuleService } from './ruleForm';

export const rulesApi = restResource<TransferRule, Record<string, unknown>>('/transfer-rules', transferRuleList);

export const listRuleServices = async (): Promise<RuleService[]> => ruleServices(await servicesApi.list());
