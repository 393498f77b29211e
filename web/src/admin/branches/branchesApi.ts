// The branches the console manages.
import { restResource } from '../ui/resource';
import { readBranch, type BranchBody, type BranchRow } from './branchForm';

export const branchesApi = restResource<BranchRow, BranchBody>('/branches', readBranch);
