// The employees the console manages.
import { restResource } from '../ui/resource';
import { readUser, type UserRow } from './userForm';

export const usersApi = restResource<UserRow, Record<string, string | boolean>>('/admin/users', readUser);
