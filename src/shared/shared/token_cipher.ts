import { Capacitor } from "@capacitor/core";
import { deleteWebTokenKey, nativeTokenKey, webTokenKey } from "./token_key_store";

/** Encrypts the session tokens at rest; `decrypt` gives nothing for a text it cannot open. */
export interface TokenCipher {
  encrypt(name: string, plain: string): Promise<string>;
  decrypt(name: string, sealed: string): Promise<string | null>;
  /** Drops the key once nothing it sealed is kept (logout); the next use makes a new one. */
  forgetKey?(): Promise<void>;
}

const FORMAT = "v1";
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM with a 96-bit random IV per value; the entry's name is bound in as additional data, so
 * a sealed value copied under another name does not open. Sealed form: "v1.<iv>.<ciphertext>".
 */
export class AesGcmTokenCipher implements TokenCipher {
  private key: Promise<CryptoKey> | null = null;
  /** The deletion of the stored key under way: a key is loaded (made anew) only after it. */
  private dropping: Promise<void> = Promise.resolve();

  constructor(
    private readonly loadKey: () => Promise<CryptoKey>,
    private readonly dropKey?: () => Promise<void>,
  ) {}

  private getKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = this.dropping.then(() => this.loadKey());
      this.key = loading;
      // A failed load is tried again on the next use.
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  async forgetKey(): Promise<void> {
    this.key = null;
    const dropped = this.dropping.then(() => this.dropKey?.());
    // A failed deletion leaves the stored key as it was; later loads go on.
    this.dropping = dropped.catch(() => undefined);
    await dropped;
  }

  async encrypt(name: string, plain: string): Promise<string> {
    const key = await this.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(plain);
    const sealed = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      data,
    );
    return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  }

  async decrypt(name: string, sealed: string): Promise<string | null> {
    const parts = sealed.split(".");
    if (parts.length !== 3 || parts[0] !== FORMAT) return null;
    try {
      const key = await this.getKey();
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(parts[1]), additionalData: new TextEncoder().encode(name) },
        key,
        fromBase64(parts[2]),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

/**
 * The platform's cipher: key in Keystore/Keychain on native, a non-extractable key in IndexedDB on
 * the web, which a logout deletes.
 */
export function createTokenCipher(): TokenCipher {
  if (Capacitor.isNativePlatform()) return new AesGcmTokenCipher(nativeTokenKey);
  return new AesGcmTokenCipher(() => webTokenKey(), () => deleteWebTokenKey());
}
