// The transfer rules the console manages, and the services they name.
import { apiClient } from '../../frame/api/apiClient';
import { rawList } from '../ui/records';
import { restResource } from '../ui/resource';
import { readRule, readServiceName, type RuleRow, type RuleService } from './ruleForm';

export const rulesApi = restResource<RuleRow, Record<string, unknown>>('/transfer-rules', readRule);

export const listRuleServices = async (): Promise<RuleService[]> =>
  rawList((await apiClient.get('/services')).data).map(readServiceName);
