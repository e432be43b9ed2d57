// Secure storage in a browser: values live in memory for the page's life only, since the
// browser has no store that keeps them encrypted (never localStorage).
import type { SecureStorage } from './device_services';
import { MemorySecureStorage } from './memory_services';

export function createSecureStorage(): SecureStorage {
  return new MemorySecureStorage(false);
}
