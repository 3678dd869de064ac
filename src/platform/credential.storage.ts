import { createPort } from './port';

/**
 * Protected storage for sign-in credentials, apart from the plain preferences (the keychain on iOS,
 * keystore-backed encrypted storage on Android). Failures reject.
 */
export interface CredentialStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const credentialStoragePort = createPort<CredentialStorage>('credentialStorage');
