/** The device's WireGuard key pair: each key is base64 of 32 bytes, the private one clamped. */
export interface DeviceKeyPair {
  privateKey: string;
  publicKey: string;
}

/** Makes a fresh X25519 key pair on the phone; the private key never leaves it. */
export type MakeKeyPair = () => Promise<DeviceKeyPair>;
