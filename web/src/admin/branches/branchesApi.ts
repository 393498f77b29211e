// The branches the console manages: GET /branches read by its contract, and the writes beside it.
import { branchList } from '#shared/contracts/hall';
import type { Branch } from '#shared/records';
import { restResource } from '../ui/resource';
import type { BranchBody } from './branchForm';

export const branchesApi = restResource<Branch, BranchBody>('/branches', branchList);
