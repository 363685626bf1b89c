/**
 * The DaVu node requests of the backup edition's flows. Each returns the reply's status
 * and its JSON (null when the body is not JSON); network failures reject. Node replies
 * are read with `TimestampNanos` kept as exact decimal text, since they pass 2^53.
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface NodeReply {
  ok: boolean;
  status: number;
  json: Record<string, unknown> | null;
}

/** JSON.parse that keeps every `TimestampNanos` number as its exact digits. */
function parseNodeJson(text: string): unknown {
  return JSON.parse(text.replace(/("TimestampNanos"\s*:\s*)(-?\d+)/g, '$1"$2"'));
}

async function read(response: Response): Promise<NodeReply> {
  const text = await response.text();
  let json: Record<string, unknown> | null = null;
  try {
    const parsed = parseNodeJson(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      json = parsed as Record<string, unknown>;
  } catch {
    json = null;
  }
  return { ok: response.ok, status: response.status, json };
}

export function createNodeApi(nodeBaseUrl: () => string, fetchFn: () => FetchLike) {
  const url = (path: string) => nodeBaseUrl().replace(/\/+$/, '') + '/api/v0/' + path;

  async function postJson(path: string, body: unknown): Promise<NodeReply> {
    const response = await fetchFn()(url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return read(response);
  }

  return {
    postJson,
    async uploadImage(picture: Blob, fileName: string, publicKey: string, jwt: string): Promise<NodeReply> {
      const form = new FormData();
      form.append('file', new File([picture], fileName, { type: picture.type || 'image/jpeg' }), fileName);
      form.append('UserPublicKeyBase58Check', publicKey);
      form.append('JWT', jwt);
      return read(await fetchFn()(url('upload-image'), { method: 'POST', body: form }));
    },
    submitPost(publicKey: string, body: string, imageUrls: string[], extra: Record<string, string>) {
      return postJson('submit-post', {
        UpdaterPublicKeyBase58Check: publicKey,
        BodyObj: { Body: body, ImageURLs: imageUrls },
        PostExtraData: extra,
        MinFeeRateNanosPerKB: 1000,
      });
    },
    createNft(publicKey: string, postHashHex: string) {
      return postJson('create-nft', {
        UpdaterPublicKeyBase58Check: publicKey,
        NFTPostHashHex: postHashHex,
        NumCopies: 1,
        NFTRoyaltyToCreatorBasisPoints: 500,
        NFTRoyaltyToCoinBasisPoints: 500,
        HasUnlockable: false,
        IsForSale: false,
        MinFeeRateNanosPerKB: 1000,
      });
    },
    submitTransaction(signedHex: string) {
      return postJson('submit-transaction', { TransactionHex: signedHex });
    },
    getPosts(publicKey: string) {
      return postJson('get-posts-for-public-key', { PublicKeyBase58Check: publicKey, NumToFetch: 1000 });
    },
    getNfts(publicKey: string) {
      return postJson('get-nfts-for-user', { UserPublicKeyBase58Check: publicKey });
    },
  };
}

export type NodeApi = ReturnType<typeof createNodeApi>;

/** A transaction hex from a node reply, only when it is plain hexadecimal. */
export function transactionHexOf(json: Record<string, unknown> | null): string | null {
  const hex = json?.TransactionHex;
  return typeof hex === 'string' && hex.length > 0 && hex.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(hex)
    ? hex
    : null;
}

/** The transaction and post hash of a submit-post reply; null when either is missing. */
export function submittedPostOf(json: Record<string, unknown> | null): { hex: string; hash: string } | null {
  const hex = transactionHexOf(json);
  const hash = json?.PostHashHex;
  return hex && typeof hash === 'string' && hash ? { hex, hash } : null;
}

/** As `submittedPostOf`, failing with the reply's error (or a fixed text) instead of null. */
export function requireSubmittedPost(json: Record<string, unknown> | null): { hex: string; hash: string } {
  const post = submittedPostOf(json);
  if (post) return post;
  const error = json?.error;
  throw new Error(typeof error === 'string' && error ? error : 'Error in submit-post from DaVu node.');
}
