/*
 * Defines the scope provider that hands out AuthService's shared instance.
 */
import { defineProvider } from '../platform/state';
import { AuthService } from '../services/auth-service';

export const authServiceProvider = defineProvider('authServiceProvider', () => AuthService.instance);
