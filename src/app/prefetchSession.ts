import { AuthState } from '../services/AuthState.ts';

// The first redirect asks whether a session is stored: opening the storage (created on a first
// visit) while the shell still downloads keeps that off the first screen's path. Reads only.
if (typeof window !== 'undefined') void AuthState.isAuthenticated().catch(() => undefined);
