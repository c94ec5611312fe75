import { platformEncryptedStore } from './encrypted_store';
import { platformHttpClient } from './http_client';
import { asyncStoragePreferences } from './preferences';
import { platformRandomBytes } from './random_bytes';
import { installPlatformServices } from './services';
import { platformTunnelService } from './tunnel_service';

/** Installs the real adapters; Metro picks each one's web form on web. */
export function installRealPlatform(): void {
  installPlatformServices({
    preferences: asyncStoragePreferences,
    encryptedStore: platformEncryptedStore,
    http: platformHttpClient,
    randomBytes: platformRandomBytes,
    tunnelService: platformTunnelService,
  });
}
