/**
 * On-chain characters of the backup edition: creating a new ghost as a post with its card
 * (then minted), and loading the strongest character back from the account's posts and
 * NFTs, with the selection overlay to choose or create one.
 */
import { button, errorText, type ChainContext, type LoadedCharacter } from './context';
import { requireSubmittedPost, type NodeReply } from './nodeApi';
import { buildPostExtraData, characterIdOf, decodeSheet, SAVE_STATE_KEY, type SaveSheet } from './sheet';
import { CHARACTER_ID_STORAGE_KEY, CREATE_READY } from './transactions';
import {
  closeIdentityPopup,
  handToApproval,
  openConnectingPage,
  requestJwt,
  setReady,
  waitForWindowClose,
} from './windows';
import { POST_BLOCKED_ALERT } from './posts';

/** "zv_" and two random draws, each the first 8 base-36 digits of a random fraction. */
export function newCharacterId(random: () => number): string {
  const draw = () => random().toString(36).split('.')[1]?.slice(0, 8) ?? '';
  return 'zv_' + draw() + draw();
}

/** A post entry as the node gives it. */
export interface PostEntry {
  PostHashHex?: unknown;
  PosterPublicKeyBase58Check?: unknown;
  PostExtraData?: Record<string, unknown> | null;
  ImageURLs?: unknown;
  TimestampNanos?: unknown;
  isNFT?: boolean;
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** A post's strength: level × 1,000,000 + xp, from a decodable sheet; 0 otherwise. */
export function rankingValue(post: PostEntry, lz?: Parameters<typeof decodeSheet>[1]): number {
  const sheet = decodeSheet(post.PostExtraData?.[SAVE_STATE_KEY], lz);
  if (!sheet) return 0;
  const level = wholeNumber(sheet.level) || 1;
  const xp = wholeNumber(sheet.xp) || 0;
  return level * 1_000_000 + xp;
}

function nanos(post: PostEntry): bigint {
  try {
    const t = post.TimestampNanos;
    return typeof t === 'string' || typeof t === 'number' ? BigInt(t) : 0n;
  } catch {
    return 0n;
  }
}

/** Sorts posts strongest first; equal ones newest first; still equal keep their order. */
export function rankPosts(posts: PostEntry[], lz?: Parameters<typeof decodeSheet>[1]): PostEntry[] {
  const ranked = posts.map((post, index) => ({
    post,
    index,
    value: rankingValue(post, lz),
    ts: nanos(post),
  }));
  ranked.sort((a, b) => b.value - a.value || (b.ts > a.ts ? 1 : b.ts < a.ts ? -1 : 0) || a.index - b.index);
  return ranked.map((r) => r.post);
}

const MAX_TEXT = 200;
const text = (value: unknown, max = MAX_TEXT) => (typeof value === 'string' ? value.slice(0, max) : '');
const num = (value: unknown, fallback: number, min = 0, max = 1e11) => {
  const n = wholeNumber(value);
  return n === undefined ? fallback : Math.min(max, Math.max(min, n));
};
const numList = (value: unknown, length: number) =>
  Array.isArray(value) &&
  value.length <= 16 &&
  value.every((v) => typeof v === 'number' && Number.isFinite(v))
    ? (value as number[]).slice(0, length).map((v) => Math.trunc(v))
    : undefined;

function item(value: unknown) {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const id = text(o.id, 64);
  if (!id) return null;
  return {
    id,
    name: text(o.name, 80),
    icon: text(o.icon, 300),
    description: text(o.description, 500),
    count: num(o.count, 1, 1, 1_000_000),
  };
}

/**
 * A character from a decoded sheet, with every value checked before it reaches the
 * character rules; null when the sheet has no numeric level.
 */
export function characterFromSheet(sheet: SaveSheet, post: PostEntry): LoadedCharacter | null {
  if (wholeNumber(sheet.level) === undefined || !Number.isFinite(Number(sheet.level))) return null;
  const weapon =
    typeof sheet.weapon === 'object' && sheet.weapon !== null
      ? (() => {
          const w = sheet.weapon as Record<string, unknown>;
          return {
            name: text(w.name, 80) || undefined,
            damage: num(w.damage, 1, 0, 1e9),
            tier: w.tier === undefined ? undefined : num(w.tier, 0, 0, 1000),
          };
        })()
      : undefined;
  const inventory = Array.isArray(sheet.inventory)
    ? sheet.inventory
        .slice(0, 100)
        .map(item)
        .filter((i): i is NonNullable<typeof i> => i !== null)
    : undefined;
  const equipment =
    typeof sheet.equipment === 'object' && sheet.equipment !== null
      ? {
          helmet: item((sheet.equipment as Record<string, unknown>).helmet),
          spell: item((sheet.equipment as Record<string, unknown>).spell),
        }
      : undefined;
  const images = Array.isArray(post.ImageURLs) ? post.ImageURLs : [];
  return {
    characterId: text(characterIdOf(post.PostExtraData), 128),
    level: num(sheet.level, 1, 1),
    xp: num(sheet.xp, 0),
    vit: num(sheet.vit, 1),
    agi: num(sheet.agi, 1),
    int: num(sheet.int, 1),
    pow: num(sheet.pow, 1),
    mag: num(sheet.mag, 1) || 1,
    pointsToDistribute: num(sheet.pointsToDistribute, 0),
    equippedSkills: numList(sheet.equippedSkills, 4),
    equippedRunes: numList(sheet.equippedRunes, 4),
    equippedPassives: numList(sheet.equippedPassives, 2),
    weapon,
    inventory,
    equipment,
    score: sheet.score === undefined ? undefined : num(sheet.score, 0),
    time: sheet.time === undefined ? undefined : num(sheet.time, 0),
    imageUrl: typeof images[0] === 'string' ? text(images[0], 2000) : '',
    postHashHex: text(post.PostHashHex, 128),
    timestamp: String(nanos(post)),
  };
}

/** The one character of an account: the strongest decodable sheet it posted or owns. */
export function chooseCharacter(
  posts: PostEntry[],
  publicKey: string,
  lz?: Parameters<typeof decodeSheet>[1],
): LoadedCharacter | null {
  for (const post of rankPosts(posts, lz)) {
    const value = post.PostExtraData?.[SAVE_STATE_KEY];
    if (!value) continue;
    if (!post.isNFT && post.PosterPublicKeyBase58Check !== publicKey) continue;
    const sheet = decodeSheet(value, lz);
    if (!sheet) {
      console.warn('Corrupted sheet', post.PostHashHex);
      continue;
    }
    const character = characterFromSheet(sheet, post);
    if (character) return character;
  }
  return null;
}

export function createCharacterFlows(
  ctx: ChainContext,
  renderCard: (stats: Record<string, unknown>, callback: (blob: Blob | null) => void) => void,
) {
  const { state, page, api, engine } = ctx;
  const status = (line: string) => {
    const el = page.doc.getElementById('selectionStatusText');
    if (el) el.textContent = line;
  };
  const createBtn = () => button(ctx, 'createGhostBtn');

  // ---- Creation --------------------------------------------------------------------

  function TriggerCreateNewGhost(): void {
    if (!state.publicKey) {
      page.alert('Please connect your wallet first!');
      return;
    }
    const btn = createBtn();
    if (btn) btn.disabled = true;
    status('Starting creation of a new Zurav...');
    openConnectingPage(ctx);
    state.characterCreationId = newCharacterId(page.random);
    status('Generating Zurav data and image...');
    ExecuteCharacterPostCreation();
  }

  function ExecuteCharacterPostCreation(): void {
    status('Rendering Zurav NFT image...');
    const id = state.characterCreationId ?? '';
    renderCard(
      {
        level: 1,
        xp: 0,
        xpRequired: 100,
        vit: 1,
        agi: 1,
        int: 1,
        pow: 1,
        mag: 1,
        characterId: id,
        score: 0,
        time: 0,
      },
      (blob) => {
        try {
          if (!blob) throw new Error('The card could not be drawn.');
          status('Uploading NFT image...');
          state.pendingCharBlob = blob;
          requestJwt(ctx, 'char_creation_jwt', () => {
            status('The DaVu identity service did not answer. Please try again.');
            setReady(ctx, 'createGhostBtn', CREATE_READY);
          });
        } catch (err) {
          console.error('Blob upload prep error', err);
          status('Error preparing upload.');
          setReady(ctx, 'createGhostBtn', CREATE_READY);
        }
      },
    );
  }

  async function ExecuteCharacterPostSubmit(jwt: string, picture: Blob | null): Promise<void> {
    const id = state.characterCreationId ?? '';
    try {
      status('Uploading image to the DaVu node...');
      if (!picture) throw new Error('No card picture to upload.');
      const upload = await api.uploadImage(
        picture,
        'Zelvane_Char_' + id + '.jpg',
        state.publicKey ?? '',
        jwt,
      );
      const address = upload.json?.ImageURL;
      if (!upload.ok || typeof address !== 'string' || !address)
        throw new Error(String(upload.json?.error ?? 'The image upload failed.'));
      status('Creating Zurav post transaction...');
      const body = [
        '🔮 Zelvane - New Zurav Initiated!',
        '',
        'ID: ' + id.slice(0, 12) + '...',
        'Level: 1',
        'VIT: 1 | AGI: 1 | INT: 1 | POW: 1 | MAG: 1',
        '',
        '#ZelvaneCharacter #NewGhost #DaVu',
      ].join('\n');
      const sheet = { level: 1, vit: 1, agi: 1, int: 1, pow: 1, mag: 1, characterId: id, score: 0, time: 0 };
      const reply: NodeReply = await api.submitPost(
        state.publicKey ?? '',
        body,
        [address],
        buildPostExtraData(id, sheet, page.lz()),
      );
      const { hex, hash } = requireSubmittedPost(reply.json);
      state.lastPostHashHex = hash;
      state.pendingTransactionType = 'RPG_CHAR_POST';
      const win = handToApproval(ctx, hex);
      if (!win) {
        page.alert(POST_BLOCKED_ALERT);
        status('The pop-up was blocked. Enable pop-ups and create again.');
        setReady(ctx, 'createGhostBtn', CREATE_READY);
        return;
      }
      status('Approve Zurav post creation in the pop-up...');
      // Closing the approval without approving gives the create button back.
      waitForWindowClose(ctx, win, () => {
        if (state.pendingTransactionType === 'RPG_CHAR_POST') {
          setReady(ctx, 'createGhostBtn', CREATE_READY);
          status('Creation canceled. You can start again.');
        }
      });
    } catch (err) {
      closeIdentityPopup(ctx);
      console.error('Post Submission Error', err);
      status('Error sending post: ' + errorText(err));
      setReady(ctx, 'createGhostBtn', CREATE_READY);
    }
  }

  // ---- Loading and selection -------------------------------------------------------

  function showLoadingDrawer(): void {
    const el = page.doc.getElementById('rpgPanelContent') ?? page.doc.getElementById('navbarPanelContent');
    if (!el) return;
    const heading = page.doc.createElement('h3');
    heading.textContent = '🛡️ HERO STATUS';
    const line = page.doc.createElement('p');
    line.textContent = '⚡ LOADING GHOSTS FROM DAVU BLOCKCHAIN...';
    line.style.color = '#00FF00';
    el.replaceChildren(heading, line);
  }

  function readLastPlayed(): string | null {
    try {
      return page.storage.get(CHARACTER_ID_STORAGE_KEY);
    } catch {
      return null;
    }
  }

  async function fetchAccountPosts(publicKey: string): Promise<PostEntry[]> {
    const logged = (request: Promise<NodeReply>, line: string) =>
      request.catch((err: unknown) => {
        console.warn(line, errorText(err));
        throw err;
      });
    const [own, nfts] = await Promise.all([
      logged(api.getPosts(publicKey), 'Failed to fetch primary DaVu posts:'),
      logged(api.getNfts(publicKey), 'Failed to fetch user NFTs from DaVu:'),
    ]);
    // A node that fails is not an account without ghosts: the load stops with its alert.
    if (!own.ok || !own.json) throw new Error('The DaVu node did not list the posts (' + own.status + ').');
    if (!nfts.ok || !nfts.json) throw new Error('The DaVu node did not list the NFTs (' + nfts.status + ').');
    const posts: PostEntry[] = Array.isArray(own.json.Posts) ? (own.json.Posts as PostEntry[]) : [];
    const map = nfts.json.NFTsMap;
    if (typeof map === 'object' && map !== null)
      for (const value of Object.values(map as Record<string, unknown>)) {
        const post = (value as { PostEntryResponse?: unknown } | null)?.PostEntryResponse;
        if (typeof post === 'object' && post !== null) posts.push({ ...(post as PostEntry), isNFT: true });
      }
    return posts.filter((p) => typeof p === 'object' && p !== null);
  }

  async function LoadRPGStateFromDaVu(publicKey: string, forceShowOverlay?: boolean): Promise<void> {
    state.charactersLoading = true;
    try {
      showLoadingDrawer();
      const posts = await fetchAccountPosts(publicKey);
      const chosen = chooseCharacter(posts, publicKey, page.lz());
      const list = chosen ? [chosen] : [];
      console.log(
        '[DaVu Sync] Characters loaded:',
        list.length,
        list.map((c) => c.characterId),
      );
      const lastPlayed = readLastPlayed();
      if (!forceShowOverlay && lastPlayed && list.some((c) => c.characterId === lastPlayed)) {
        state.ownedCharacters = list;
        SelectCharacterToPlay(lastPlayed);
      } else {
        DisplayCharacterSelectionScreen(list);
        if (list.length === 0) page.rules().resetStats();
      }
      page.renderDrawer();
    } catch (err) {
      console.error('Load RPG DaVu Error', err);
      page.renderDrawer();
      page.alert('Error reading Ghosts from Blockchain. Please check your connection and try again.');
    } finally {
      state.charactersLoading = false;
    }
  }

  function line(tag: string, textContent: string, className?: string): HTMLElement {
    const el = page.doc.createElement(tag);
    el.textContent = textContent;
    if (className) el.className = className;
    return el;
  }

  function DisplayCharacterSelectionScreen(characters: LoadedCharacter[]): void {
    state.ownedCharacters = characters;
    const overlay = page.doc.getElementById('characterSelectionOverlay');
    if (overlay) overlay.style.display = 'flex';
    const area = page.doc.getElementById('characterCardsContainer');
    if (!area) return;
    area.replaceChildren();
    if (characters.length === 0) {
      area.append(line('p', "You don't own any Ghosts. Create your first one below!", 'chain-empty-line'));
      return;
    }
    characters.forEach((c, index) => {
      const card = page.doc.createElement('div');
      card.className = 'chain-character-card';
      if (c.imageUrl && /^https?:\/\//i.test(c.imageUrl)) {
        const img = page.doc.createElement('img');
        img.className = 'chain-character-picture';
        img.alt = 'Zurav #' + (index + 1);
        img.src = c.imageUrl;
        card.append(img);
      } else card.append(line('div', 'No Image', 'chain-character-picture chain-no-image'));
      card.append(line('h4', '👻 Zurav #' + (index + 1)));
      card.append(line('div', 'ID: ' + c.characterId.slice(0, 12) + '...', 'chain-character-id'));
      card.append(page.doc.createElement('hr'));
      const levelRow = page.doc.createElement('div');
      levelRow.append(line('b', 'Level:'), page.doc.createTextNode(' ' + c.level));
      card.append(levelRow);
      card.append(line('div', `❤️ VIT: ${c.vit} | ⚡ AGI: ${c.agi}`));
      card.append(line('div', `🔮 INT: ${c.int} | ⚔️ POW: ${c.pow} | 🌀 MAG: ${c.mag || 1}`));
      const play = line('button', 'PLAY', 'chain-play-btn') as HTMLButtonElement;
      play.type = 'button';
      play.dataset.index = String(index);
      play.addEventListener('click', () => {
        const target = state.ownedCharacters[Number(play.dataset.index)];
        if (target) SelectCharacterToPlay(target.characterId);
      });
      card.append(play);
      area.append(card);
    });
  }

  function SelectCharacterToPlay(characterId: string): void {
    const c = state.ownedCharacters.find((x) => x.characterId === characterId);
    if (!c) return;
    page.storage.set(CHARACTER_ID_STORAGE_KEY, c.characterId);
    page
      .rules()
      .loadBlockchainState(
        c.level,
        c.vit,
        c.agi,
        c.int,
        c.pow,
        c.characterId,
        c.xp || 0,
        c.pointsToDistribute || 0,
        c.mag || 1,
        c.equippedSkills,
        c.equippedRunes,
        c.equippedPassives,
        c.weapon,
        c.inventory,
        c.equipment,
      );
    engine.setScore(c.score ?? 0);
    engine.setTotalTime(c.time ?? 0);
    const overlay = page.doc.getElementById('characterSelectionOverlay');
    if (overlay) overlay.style.display = 'none';
    if (engine.isOnTitleScreen()) engine.startCutscene();
  }

  return {
    TriggerCreateNewGhost,
    ExecuteCharacterPostSubmit,
    LoadRPGStateFromDaVu,
    DisplayCharacterSelectionScreen,
    SelectCharacterToPlay,
  };
}

export type CharacterFlows = ReturnType<typeof createCharacterFlows>;
