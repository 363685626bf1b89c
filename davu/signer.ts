/**
 * Our own layer in place of a DaVu client library: DaVu public keys in their Base58Check
 * form, transaction hashes, and real secp256k1 signatures over a transaction.
 *
 * A signed transaction is the unsigned transaction hex followed by the signature's length
 * in bytes (two hex digits) and the DER signature in hex. The signature is ECDSA over the
 * double SHA-256 of the unsigned transaction bytes; the node checks it against the
 * updater's key (or a derived key authorised for it). Runs in the browser and in Node: the
 * page's on-chain saves and the node and identity stand-ins sign and check with this one module.
 */
import * as secp from '@noble/secp256k1';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

secp.hashes.sha256 = sha256;
secp.hashes.hmacSha256 = (key, msg) => hmac(sha256, key, msg);

/** Version bytes that start every DaVu public key before Base58 ("BC1YL..."). */
const PUBLIC_KEY_PREFIX = Uint8Array.of(0xcd, 0x14, 0x00);
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Hex text to bytes; null when the text is not an even run of hex digits. */
function hexToBytes(hex: string): Uint8Array | null {
  if (typeof hex !== 'string' || hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function isHex(text: unknown): text is string {
  return typeof text === 'string' && text.length > 0 && hexToBytes(text) !== null;
}

function doubleSha256(bytes: Uint8Array): Uint8Array {
  return sha256(sha256(bytes));
}

function base58Encode(bytes: Uint8Array): string {
  let n = 0n;
  for (const b of bytes) n = n * 256n + BigInt(b);
  let out = '';
  while (n > 0n) {
    out = BASE58[Number(n % 58n)] + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = '1' + out;
  }
  return out;
}

function base58Decode(text: string): Uint8Array | null {
  let n = 0n;
  for (const ch of text) {
    const digit = BASE58.indexOf(ch);
    if (digit < 0) return null;
    n = n * 58n + BigInt(digit);
  }
  const bytes: number[] = [];
  while (n > 0n) {
    bytes.unshift(Number(n % 256n));
    n /= 256n;
  }
  for (const ch of text) {
    if (ch !== '1') break;
    bytes.unshift(0);
  }
  return Uint8Array.from(bytes);
}

/** A 33-byte compressed public key in DaVu's Base58Check form. */
function publicKeyToBase58Check(publicKey: Uint8Array): string {
  const payload = new Uint8Array(PUBLIC_KEY_PREFIX.length + publicKey.length);
  payload.set(PUBLIC_KEY_PREFIX);
  payload.set(publicKey, PUBLIC_KEY_PREFIX.length);
  const check = doubleSha256(payload).slice(0, 4);
  const full = new Uint8Array(payload.length + 4);
  full.set(payload);
  full.set(check, payload.length);
  return base58Encode(full);
}

/** The compressed public key of a Base58Check text; null when the text is not one. */
export function base58CheckToPublicKey(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text.length < 40 || text.length > 60) return null;
  const full = base58Decode(text);
  if (!full || full.length !== PUBLIC_KEY_PREFIX.length + 33 + 4) return null;
  const payload = full.slice(0, full.length - 4);
  const check = doubleSha256(payload).slice(0, 4);
  for (let i = 0; i < 4; i++) if (check[i] !== full[payload.length + i]) return null;
  for (let i = 0; i < PUBLIC_KEY_PREFIX.length; i++) if (payload[i] !== PUBLIC_KEY_PREFIX[i]) return null;
  const key = payload.slice(PUBLIC_KEY_PREFIX.length);
  try {
    secp.Point.fromBytes(key);
  } catch {
    return null;
  }
  return key;
}

export interface DaVuKeyPair {
  privateKeyHex: string;
  publicKeyBase58Check: string;
}

/** A fresh key pair from the secure random source. */
export function generateKeyPair(): DaVuKeyPair {
  const secret = secp.utils.randomSecretKey();
  return keyPairFromPrivateKey(bytesToHex(secret));
}

export function keyPairFromPrivateKey(privateKeyHex: string): DaVuKeyPair {
  const secret = hexToBytes(privateKeyHex);
  if (!secret || secret.length !== 32) throw new Error('The private key must be 64 hexadecimal digits.');
  return {
    privateKeyHex: privateKeyHex.toLowerCase(),
    publicKeyBase58Check: publicKeyToBase58Check(secp.getPublicKey(secret, true)),
  };
}

/** The transaction's hash: the double SHA-256 of its unsigned bytes, in hex. */
export function transactionHashHex(unsignedTxHex: string): string {
  const bytes = hexToBytes(unsignedTxHex);
  if (!bytes) throw new Error('The transaction is not hexadecimal.');
  return bytesToHex(doubleSha256(bytes));
}

function derInteger(value: Uint8Array): Uint8Array {
  let start = 0;
  while (start < value.length - 1 && value[start] === 0) start++;
  const trimmed = value.slice(start);
  const pad = trimmed[0] >= 0x80 ? 1 : 0;
  const out = new Uint8Array(2 + pad + trimmed.length);
  out[0] = 0x02;
  out[1] = pad + trimmed.length;
  out.set(trimmed, 2 + pad);
  return out;
}

function compactToDer(compact: Uint8Array): Uint8Array {
  const r = derInteger(compact.slice(0, 32));
  const s = derInteger(compact.slice(32, 64));
  const out = new Uint8Array(2 + r.length + s.length);
  out[0] = 0x30;
  out[1] = r.length + s.length;
  out.set(r, 2);
  out.set(s, 2 + r.length);
  return out;
}

function derToCompact(der: Uint8Array): Uint8Array | null {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const out = new Uint8Array(64);
  let pos = 2;
  for (let part = 0; part < 2; part++) {
    if (der[pos] !== 0x02) return null;
    const len = der[pos + 1];
    let value = der.slice(pos + 2, pos + 2 + len);
    if (value.length !== len || len === 0) return null;
    while (value.length > 32 && value[0] === 0) value = value.slice(1);
    if (value.length > 32) return null;
    out.set(value, part * 32 + (32 - value.length));
    pos += 2 + len;
  }
  return pos === der.length ? out : null;
}

/** Signs a transaction hex with a private key hex; the result is the signed transaction hex. */
export function signTransactionHex(unsignedTxHex: string, privateKeyHex: string): string {
  const tx = hexToBytes(unsignedTxHex);
  if (!tx || tx.length === 0) throw new Error('The transaction is not hexadecimal.');
  const secret = hexToBytes(privateKeyHex);
  if (!secret || secret.length !== 32) throw new Error('The private key must be 64 hexadecimal digits.');
  const compact = secp.sign(doubleSha256(tx), secret, { prehash: false });
  const der = compactToDer(compact);
  return unsignedTxHex.toLowerCase() + der.length.toString(16).padStart(2, '0') + bytesToHex(der);
}

/**
 * Splits a signed transaction into its unsigned part and DER signature; null when the
 * tail is not a length byte followed by a DER signature of that length.
 */
export function splitSignedTransaction(
  signedTxHex: string,
): { unsignedHex: string; signature: Uint8Array } | null {
  if (!isHex(signedTxHex)) return null;
  const hex = signedTxHex.toLowerCase();
  for (let len = 72; len >= 8; len--) {
    const at = hex.length - len * 2 - 2;
    if (at <= 0) continue;
    if (parseInt(hex.slice(at, at + 2), 16) !== len || hex.slice(at + 2, at + 4) !== '30') continue;
    const der = hexToBytes(hex.slice(at + 2));
    if (der && derToCompact(der)) return { unsignedHex: hex.slice(0, at), signature: der };
  }
  return null;
}

/** Whether a DER signature signs the unsigned transaction under the given public key. */
export function verifyTransactionSignature(
  unsignedTxHex: string,
  signature: Uint8Array,
  publicKeyBase58Check: string,
): boolean {
  const tx = hexToBytes(unsignedTxHex);
  const key = base58CheckToPublicKey(publicKeyBase58Check);
  const compact = derToCompact(signature);
  if (!tx || !key || !compact) return false;
  try {
    return secp.verify(compact, doubleSha256(tx), key, { prehash: false });
  } catch {
    return false;
  }
}
