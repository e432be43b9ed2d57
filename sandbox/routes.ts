// Routes beyond sign-in, workspace and market: filled in by concern.
import type { SandboxContext } from './context';
import type { Router } from './http_kit';

export function extraRoutes(_ctx: SandboxContext, _router: Router): void {}
