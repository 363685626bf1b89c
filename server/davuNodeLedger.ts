/**
 * The DaVu node stand-in's ledger in SQLite: posts, NFTs, transactions built and signed,
 * derived keys and images; the node's sequence and its exact time stamps.
 */
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { splitSignedTransaction, transactionHashHex, verifyTransactionSignature } from '../davu/signer';
import { type PostEntry, type TxRecord, type DavuNodeOptions } from './davuNodeShared';

/**
 * Taken from the factory's return value, so a member added to or removed from that object changes
 * this type with it.
 */
export type NodeLedger = ReturnType<typeof openNodeLedger>;

/**
 * The returned functions share one connection and two in-memory counters, `seq` and `lastNanos`. A
 * write normally passes through twice: `buildTransaction` stores an unsigned row, then
 * `submitSignedTransaction` finds that row by hash, checks the signature and applies the stored
 * record.
 */
export function openNodeLedger(options: DavuNodeOptions) {
  const db = new Database(options.dbFile ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS txns (
      hash TEXT PRIMARY KEY, hex TEXT NOT NULL, kind TEXT NOT NULL, updater TEXT NOT NULL,
      record TEXT NOT NULL, status TEXT NOT NULL, signer TEXT);
    CREATE TABLE IF NOT EXISTS posts (
      hash TEXT PRIMARY KEY, poster TEXT NOT NULL, body TEXT NOT NULL, images TEXT NOT NULL,
      extra TEXT NOT NULL, ts TEXT NOT NULL, seq INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS nfts (
      post_hash TEXT PRIMARY KEY, owner TEXT NOT NULL, copies INTEGER NOT NULL, seq INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS derived_keys (owner TEXT NOT NULL, derived TEXT NOT NULL, PRIMARY KEY (owner, derived));
    CREATE TABLE IF NOT EXISTS images (id TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, data BLOB NOT NULL);
  `);
  // When each transaction was built, so that one never signed can be forgotten.
  const txColumns = db.prepare('PRAGMA table_info(txns)').all() as { name: string }[];
  // The CREATE TABLE above lacks this column and leaves an existing table alone, so new and old
  // files both get it here; without the check a second opening would fail on a duplicate column.
  // Rows that predate the column get 0 and so count as the oldest.
  if (!txColumns.some((c) => c.name === 'created_at'))
    db.exec('ALTER TABLE txns ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0');
  // Has to follow the ALTER, because the index names `created_at`.
  db.exec('CREATE INDEX IF NOT EXISTS txns_unsigned ON txns (status, created_at)');
  // MAX over an empty table is NULL; COALESCE makes it 0, so the first write gets 1.
  let seq = (db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM posts').get() as { n: number }).n;
  let lastNanos = 0n;

  // Strictly increasing while the ledger is open, even if the clock stands still or steps back.
  // Two calls at millisecond 1000 give 1000000000n and then 1000000001n.
  function nowNanos(): bigint {
    let n = BigInt(Date.now()) * 1_000_000n;
    if (n <= lastNanos) n = lastNanos + 1n;
    lastNanos = n;
    return n;
  }

  // `ts` is stored as text because present-day nanoseconds, about 1.7e18, exceed the 2^53 a double
  // holds exactly. `IsNFT` is looked up at each read, so it follows the nfts table without a flag
  // on the post.
  function rowToPost(row: {
    hash: string;
    poster: string;
    body: string;
    images: string;
    extra: string;
    ts: string;
  }): PostEntry {
    const isNft = db.prepare('SELECT 1 FROM nfts WHERE post_hash = ?').get(row.hash) !== undefined;
    return {
      PostHashHex: row.hash,
      PosterPublicKeyBase58Check: row.poster,
      Body: row.body,
      ImageURLs: JSON.parse(row.images) as string[],
      PostExtraData: JSON.parse(row.extra) as Record<string, string>,
      TimestampNanos: BigInt(row.ts),
      IsNFT: isNft,
    };
  }

  // The hash is the table's primary key, so two identical records would make the insert throw;
  // callers put a random nonce in the record to keep them apart.
  function buildTransaction(record: TxRecord): { hex: string; hash: string } {
    const hex = Buffer.from(JSON.stringify(record), 'utf8').toString('hex');
    const hash = transactionHashHex(hex);
    db.prepare(
      'INSERT INTO txns (hash, hex, kind, updater, record, status, signer, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
    ).run(
      hash,
      hex,
      record.kind,
      record.updater,
      JSON.stringify(record),
      'unsigned',
      (options.now ?? Date.now)(),
    );
    return { hex, hash };
  }

  // The owner's own key comes first, so an owner without derived keys still gets a list of one.
  function signerKeys(owner: string): string[] {
    const rows = db.prepare('SELECT derived FROM derived_keys WHERE owner = ?').all(owner) as {
      derived: string;
    }[];
    return [owner, ...rows.map((r) => r.derived)];
  }

  function submitSignedTransaction(signedHex: string): { TxnHashHex: string } | { error: string } {
    const split = splitSignedTransaction(signedHex);
    if (!split) return { error: 'The transaction is not signed.' };
    // Hashed without the signature, which gives the same key `buildTransaction` stored.
    const hash = transactionHashHex(split.unsignedHex);
    const tx = db.prepare('SELECT * FROM txns WHERE hash = ?').get(hash) as
      { hex: string; kind: string; updater: string; record: string; status: string } | undefined;
    // An unsigned transaction that has been swept away ends here too, as does hex whose text
    // differs from the stored one, for example in letter case.
    if (!tx || tx.hex !== split.unsignedHex)
      return { error: 'Unknown transaction: it was not built by this node.' };
    // Lets a transaction take effect once only: a repeat is refused before anything is written.
    if (tx.status !== 'unsigned') return { error: 'The transaction was already broadcast.' };
    // Keeps the key that verified, so the row records whether the owner or a derived key signed.
    const signer = signerKeys(tx.updater).find((key) =>
      verifyTransactionSignature(split.unsignedHex, split.signature, key),
    );
    if (!signer) return { error: 'Invalid signature for the updater public key.' };
    const record = JSON.parse(tx.record) as TxRecord;
    // The post or NFT and the status change commit together or not at all. `seq` is a plain
    // variable that a rollback does not restore, so a failed write leaves a gap in the numbers.
    const apply = db.transaction(() => {
      if (record.kind === 'post') {
        seq += 1;
        db.prepare(
          'INSERT INTO posts (hash, poster, body, images, extra, ts, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          hash,
          record.updater,
          record.body ?? '',
          JSON.stringify(record.imageUrls ?? []),
          JSON.stringify(record.extra ?? {}),
          nowNanos().toString(),
          seq,
        );
      } else {
        seq += 1;
        // One row per post: a later mint of the same post replaces owner, copies and seq.
        db.prepare('INSERT OR REPLACE INTO nfts (post_hash, owner, copies, seq) VALUES (?, ?, ?, ?)').run(
          record.postHash,
          record.updater,
          record.numCopies ?? 1,
          seq,
        );
      }
      db.prepare("UPDATE txns SET status = 'broadcast', signer = ? WHERE hash = ?").run(signer, hash);
    });
    apply();
    return { TxnHashHex: hash };
  }

  // Newest first. Only undefined selects all posters; an empty string is matched as a key.
  function posts(publicKey?: string): PostEntry[] {
    const rows = (
      publicKey === undefined
        ? db.prepare('SELECT * FROM posts ORDER BY seq DESC').all()
        : db.prepare('SELECT * FROM posts WHERE poster = ? ORDER BY seq DESC').all(publicKey)
    ) as Parameters<typeof rowToPost>[0][];
    return rows.map(rowToPost);
  }

  // Oldest mint first; the join leaves out an NFT whose post is not in the posts table.
  function nftsOf(owner: string): PostEntry[] {
    const rows = db
      .prepare('SELECT p.* FROM nfts n JOIN posts p ON p.hash = n.post_hash WHERE n.owner = ? ORDER BY n.seq')
      .all(owner) as Parameters<typeof rowToPost>[0][];
    return rows.map(rowToPost);
  }

  function transactions() {
    return db.prepare('SELECT hash, kind, updater, status, signer FROM txns ORDER BY rowid').all() as {
      hash: string;
      kind: string;
      updater: string;
      status: string;
      signer: string | null;
    }[];
  }

  // Bypasses the txns table: no signature is checked, no transaction is listed, and the hash is
  // random instead of derived from content.
  function insertPost(
    post: Partial<PostEntry> & { PosterPublicKeyBase58Check: string; NFTOwner?: string },
  ): PostEntry {
    const hash = randomBytes(32).toString('hex');
    seq += 1;
    // A given time is used as it is and does not move `lastNanos`.
    const ts = post.TimestampNanos !== undefined ? BigInt(String(post.TimestampNanos)) : nowNanos();
    db.prepare(
      'INSERT INTO posts (hash, poster, body, images, extra, ts, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      hash,
      post.PosterPublicKeyBase58Check,
      post.Body ?? '',
      JSON.stringify(post.ImageURLs ?? []),
      JSON.stringify(post.PostExtraData ?? {}),
      ts.toString(),
      seq,
    );
    if (typeof post.NFTOwner === 'string')
      db.prepare('INSERT INTO nfts (post_hash, owner, copies, seq) VALUES (?, ?, 1, ?)').run(
        hash,
        post.NFTOwner,
        seq,
      );
    // Read back after the NFT insert, so `IsNFT` is already right.
    return rowToPost(
      db.prepare('SELECT * FROM posts WHERE hash = ?').get(hash) as Parameters<typeof rowToPost>[0],
    );
  }

  return {
    db,
    /** The node's sequence: one step per post or NFT written. */
    seq: () => seq,
    nowNanos,
    rowToPost,
    buildTransaction,
    signerKeys,
    submitSignedTransaction,
    posts,
    nftsOf,
    transactions,
    insertPost,
  };
}
