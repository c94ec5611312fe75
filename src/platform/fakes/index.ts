export { Failures } from './failures';
export type { EncryptedStoreOp } from './fake_encrypted_store';
export { FakeEncryptedStore } from './fake_encrypted_store';
export { FakeHttpClient } from './fake_http_client';
export type { PreferencesOp } from './fake_preferences';
export { FakePreferences } from './fake_preferences';
export { nodeRandomBytes } from './fake_random_bytes';
export type { TunnelOp } from './fake_tunnel_service';
export { FakeTunnelService } from './fake_tunnel_service';
