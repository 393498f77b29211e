/*
 * Checks user accounts and the sign-in and token-refresh answers, building the user list and the
 * sign-in answer on one user record.
 */
import { z } from 'zod';
import { ROLES } from './values';
import { id } from './common';

/**
 * The cast only satisfies the type checker; the values accepted at run time are those in ROLES.
 */
export const roleSchema = z.enum(ROLES as unknown as ['admin', 'supervisor', 'agent']);

export const userRecord = z.object({
  id,
  username: z.string(),
  fullName: z.string(),
  role: roleSchema,
  isActive: z.boolean(),
  mustChangePassword: z.boolean().optional(),
});

export const userList = z.array(userRecord);

/** Sign-in and password-change answer. */
export const signInAnswer = z.object({
  token: z.string(),
  refreshToken: z.string().optional(),
  user: userRecord,
});

/**
 * Unlike at sign-in, an answer without `refreshToken` fails here.
 */
export const refreshAnswer = z.object({ token: z.string(), refreshToken: z.string() });
