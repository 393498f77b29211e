import type { UsersRepository } from '../users/repository';
import type { RefreshTokens } from './refresh-tokens';
import type { TokenService } from './tokens';
import type { AttemptLimiter } from './attempt-limiter';

export interface SignInEvent {
  username: string;
  userId: number | null;
  ok: boolean;
  ip: string;
}

export interface AuthContext {
  users: UsersRepository;
  refreshTokens: RefreshTokens;
  tokens: TokenService;
  attempts: AttemptLimiter;
  /** Told of every sign-in and refused sign-in (the audit log listens). */
  onSignIn?: (event: SignInEvent) => void | Promise<void>;
  /** Told when someone changes their own password (never the password itself). */
  onPasswordChange?: (event: { userId: number; username: string; ip: string }) => void | Promise<void>;
}
