// Every path of the service that the client addresses, named once.

export const CSRF_TOKEN_PATH = '/csrf-token';
export const LOGIN_PATH = '/login';
export const LOGOUT_PATH = '/logout';

export const WORKSPACE_PATH = '/api/mobile/workspace';
/** The builder's HTML page, read when the workspace endpoint is missing. */
export const OPTION_BUILDER_PAGE_PATH = '/option-builder';
/** A workspace check redirected here means the password must be changed first. */
export const CHANGE_PASSWORD_PATH_PREFIX = '/auth/change-password';

/** Whether a redirect's location is the server's password change page. */
export function isPasswordChangeLocation(location: string | null | undefined): boolean {
  return (location ?? '').startsWith(CHANGE_PASSWORD_PATH_PREFIX);
}

export const MOBILE_AUTH_PATHS = {
  enroll: '/api/mobile-auth/enroll',
  refresh: '/api/mobile-auth/refresh',
  revoke: '/api/mobile-auth/revoke',
} as const;

export const SIGNUP_PATH = '/signup';
export const SIGNUP_VERIFY_PATH = '/signup/verify';
export const FORGOT_PASSWORD_PATH = '/forgot-password';

export const OPTION_BUILDER_API_PREFIX = '/api/option-builder/';

/** An endpoint under the builder's API prefix, e.g. `optionBuilderPath('spot')`. */
export function optionBuilderPath(endpoint: string): string {
  return OPTION_BUILDER_API_PREFIX + endpoint;
}

export const OPTION_BUILDER_PATHS = {
  contracts: optionBuilderPath('contracts'),
  spot: optionBuilderPath('spot'),
  preview: optionBuilderPath('preview'),
  maxPain: optionBuilderPath('max-pain'),
  savedStrategies: optionBuilderPath('saved-strategies'),
  orderPreview: optionBuilderPath('order-preview'),
  execute: optionBuilderPath('execute'),
  schedule: optionBuilderPath('schedule'),
} as const;

/** The delete action of one saved strategy. */
export function savedStrategyDeletePath(id: string): string {
  return `${OPTION_BUILDER_PATHS.savedStrategies}/${encodeURIComponent(id)}/delete`;
}

/** Administration links, in order: shown where a page links to them. */
export const ADMIN_LINKS: readonly (readonly [path: string, title: string])[] = [
  ['/admin/users', 'Manage users'],
  ['/support/dashboard', 'Support queue'],
];

/** Account pages of the service, rendered as native screens. */
export const ACCOUNT_PAGE_PATHS = {
  accounts: '/accounts',
  staticIps: '/static-ips',
  orders: '/orders',
  support: '/support',
  supportDashboard: '/support/dashboard',
} as const;

/**
 * Whether a path addresses the server itself: it begins with one "/", has no scheme, host or
 * backslash, and is a URI reference (no control characters, which URL parsers drop and which
 * could turn "/\t/host" into "//host"; no broken percent escapes).
 */
export function isLocalPath(text: string): boolean {
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return false;
  if (/[\u0000-\u001f\u007f]/.test(text)) return false;
  return !/%(?![0-9A-Fa-f]{2})/.test(text);
}
