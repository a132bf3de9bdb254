import { AuthService } from './auth-service';

// Imported by the entry right after the polyfills, before the router, the views and the screens are
// evaluated: the secure store answers from another thread, and on a TV chip the rest of the start-up
// script takes longer to evaluate than the store takes to open. Whoever asks for the token next
// shares this read. A failure is reported there, not here.
AuthService.instance.getAccessToken().catch(() => undefined);
