/*
 * Checks the signer module with real keys: public keys go to text and back, signed transactions
 * are split and verified, and bad input must give null or throw. The cases share no state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  base58CheckToPublicKey,
  generateKeyPair,
  keyPairFromPrivateKey,
  signTransactionHex,
  splitSignedTransaction,
  transactionHashHex,
  verifyTransactionSignature,
} from './signer';

describe('DaVu signer', () => {
  it('writes public keys in the Base58Check form and reads them back, refusing a changed character', () => {
    const { publicKeyBase58Check } = keyPairFromPrivateKey('01'.repeat(32));
    expect(publicKeyBase58Check).toMatch(/^BC1YL[1-9A-HJ-NP-Za-km-z]{50}$/);
    expect(base58CheckToPublicKey(publicKeyBase58Check)).toHaveLength(33);
    // The replacement has to differ from the real last character; without this choice, a key
    // ending in '2' would stay valid and the null check would fail.
    const last = publicKeyBase58Check.at(-1) === '2' ? '3' : '2';
    expect(base58CheckToPublicKey(publicKeyBase58Check.slice(0, -1) + last)).toBeNull();
    expect(base58CheckToPublicKey('BC1YLnot-a-key')).toBeNull();
  });

  it('signs a transaction that only its own key verifies, in the length-and-DER framing', () => {
    const alice = generateKeyPair();
    const bob = generateKeyPair();
    const tx = 'deadbeef'.repeat(8);
    const signed = signTransactionHex(tx, alice.privateKeyHex);
    const split = splitSignedTransaction(signed)!;
    expect(split.unsignedHex).toBe(tx);
    // The two digits after the unsigned hex are the signature's byte length, so 70 bytes are
    // written as 46.
    expect(signed.slice(tx.length, tx.length + 2)).toBe(split.signature.length.toString(16).padStart(2, '0'));
    expect(split.signature[0]).toBe(0x30);
    expect(verifyTransactionSignature(tx, split.signature, alice.publicKeyBase58Check)).toBe(true);
    expect(verifyTransactionSignature(tx, split.signature, bob.publicKeyBase58Check)).toBe(false);
    // With a string pattern, replace changes only the first 'd': 'deadbeef...' becomes
    // 'eeadbeef...', still valid hex but with another hash.
    expect(
      verifyTransactionSignature(tx.replace('d', 'e'), split.signature, alice.publicKeyBase58Check),
    ).toBe(false);
    expect(transactionHashHex(tx)).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['an unsigned transaction', 'deadbeef'],
    ['text that is not hex', 'xyz'],
  ])('finds no signature in %s', (_name, hex) => {
    expect(splitSignedTransaction(hex)).toBeNull();
  });

  it('refuses a private key of the wrong size', () => {
    expect(() => signTransactionHex('abcd', 'ab')).toThrow(/64 hexadecimal digits/);
  });
});
