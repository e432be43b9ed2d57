// Routes beyond sign-in, workspace and market, by concern.
import type { SandboxContext } from './context';
import type { Router } from './http_kit';
import { maxPainRoutes } from './max_pain';
import { orderRoutes } from './order_routes';
import { accountRoutes } from './pages/account_routes';
import { orderPageRoutes } from './pages/order_pages';
import { supportRoutes } from './pages/support_pages';
import { savedRoutes } from './saved_routes';
import { signupRoutes } from './signup_routes';

/**
 * Called once by startSandbox, before the server listens; it only registers handlers on the shared
 * router, and they run later with the same ctx. The automation routes come from the edition, so
 * they can differ between the editions.
 */
export function extraRoutes(ctx: SandboxContext, router: Router): void {
  maxPainRoutes(ctx, router);
  savedRoutes(ctx, router);
  orderRoutes(ctx, router);
  signupRoutes(ctx, router);
  accountRoutes(ctx, router);
  orderPageRoutes(ctx, router);
  ctx.edition.automationRoutes(ctx, router);
  supportRoutes(ctx, router);
}
