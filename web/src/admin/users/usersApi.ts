// The employees the console manages: GET /admin/users read by its contract, and the writes beside it.
import { userList } from '#shared/contracts/users';
import type { User } from '#shared/records';
import { restResource } from '../ui/resource';

export const usersApi = restResource<User, Record<string, string | boolean>>('/admin/users', userList);
