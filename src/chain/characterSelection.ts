/** The account's on-chain characters loaded from its posts and NFTs, the selection overlay and PLAY. */
import { errorText, type ChainContext, type LoadedCharacter } from './context';
import { type NodeReply } from './nodeApi';
import { CHARACTER_ID_STORAGE_KEY } from './transactions';
import { chooseCharacter, type PostEntry } from './characterRecords';

/**
 * The returned functions share state.ownedCharacters: loading or displaying fills it, and
 * selecting looks ids up in it, so a list has to be in place before a character can be taken up.
 */
export function createCharacterSelection(ctx: ChainContext) {
  const { state, page, api, engine } = ctx;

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
    // Storage that throws on reading counts as no last-played character, which leads to the
    // selection screen instead of failing the load.
    try {
      return page.storage.get(CHARACTER_ID_STORAGE_KEY);
    } catch {
      return null;
    }
  }

  async function fetchAccountPosts(publicKey: string): Promise<PostEntry[]> {
    // Logs which of the two requests failed, then rethrows so that Promise.all rejects and the
    // load ends in its catch block.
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
    // Going on without the NFT list could pick a weaker character than the account owns, or report
    // none at all.
    if (!nfts.ok || !nfts.json) throw new Error('The DaVu node did not list the NFTs (' + nfts.status + ').');
    // A reply without a Posts array counts as an empty list, not as a failure.
    const posts: PostEntry[] = Array.isArray(own.json.Posts) ? (own.json.Posts as PostEntry[]) : [];
    const map = nfts.json.NFTsMap;
    if (typeof map === 'object' && map !== null)
      for (const value of Object.values(map as Record<string, unknown>)) {
        const post = (value as { PostEntryResponse?: unknown } | null)?.PostEntryResponse;
        // The copy carries the isNFT mark that lets chooseCharacter accept a post by another
        // poster. NFTs come after the account's own posts, so on a full tie the own post ranks
        // first.
        if (typeof post === 'object' && post !== null) posts.push({ ...(post as PostEntry), isNFT: true });
      }
    // Drops null and non-object entries of the node's list, since the ranking reads fields
    // straight from each entry.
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
      // The overlay is skipped just when the stored id is that of the chosen character. If a
      // stronger sheet with another id now wins, the player sees the selection screen.
      if (!forceShowOverlay && lastPlayed && list.some((c) => c.characterId === lastPlayed)) {
        // The list must be set before the call below, which searches it and returns silently when
        // the id is not there.
        state.ownedCharacters = list;
        SelectCharacterToPlay(lastPlayed);
      } else {
        DisplayCharacterSelectionScreen(list);
        // Reached after both requests succeeded, so an empty list really means no usable
        // character. A failed request throws earlier and leaves the active character's stats as
        // they are.
        if (list.length === 0) page.rules().resetStats();
      }
      page.renderDrawer();
    } catch (err) {
      console.error('Load RPG DaVu Error', err);
      // Redraws the drawer on failure too, because showLoadingDrawer has replaced its content with
      // the loading line.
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
    // Stored before any element is looked up, so the list is current even on a page without the
    // card container.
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
      // Other address schemes, and a missing picture, get the "No Image" box instead.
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
        // The index is resolved at the click, against the list held at that moment; an index past
        // its end does nothing.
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
    // Remembers the id so that the next load can take this character up without the overlay.
    page.storage.set(CHARACTER_ID_STORAGE_KEY, c.characterId);
    // The values go by position, not by name: the id comes sixth, xp and the free points follow
    // it, and MAG is ninth. Swapping two numbers would still type-check.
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
    // A sheet without a score or time sets them to 0, so values from an earlier run do not carry
    // over.
    engine.setScore(c.score ?? 0);
    engine.setTotalTime(c.time ?? 0);
    const overlay = page.doc.getElementById('characterSelectionOverlay');
    if (overlay) overlay.style.display = 'none';
    // Choosing a character during a run changes the stats but does not restart the opening
    // animation.
    if (engine.isOnTitleScreen()) engine.startCutscene();
  }

  return { LoadRPGStateFromDaVu, DisplayCharacterSelectionScreen, SelectCharacterToPlay };
}
