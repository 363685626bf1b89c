/**
 * On-chain characters of the backup edition: creating a new ghost as a post with its card
 * (then minted), and loading the strongest character back from the account's posts and
 * NFTs, with the selection overlay to choose or create one.
 */
import { button, type ChainContext } from './context';
import { createCharacterCreation } from './characterCreation';
import { createCharacterSelection } from './characterSelection';

export { chooseCharacter, newCharacterId, rankPosts, type PostEntry } from './characterRecords';

export function createCharacterFlows(
  ctx: ChainContext,
  renderCard: (stats: Record<string, unknown>, callback: (blob: Blob | null) => void) => void,
) {
  const { page } = ctx;
  const status = (line: string) => {
    const el = page.doc.getElementById('selectionStatusText');
    if (el) el.textContent = line;
  };
  const createBtn = () => button(ctx, 'createGhostBtn');

  const { TriggerCreateNewGhost, ExecuteCharacterPostSubmit } = createCharacterCreation(
    ctx,
    renderCard,
    status,
    createBtn,
  );
  const { LoadRPGStateFromDaVu, DisplayCharacterSelectionScreen, SelectCharacterToPlay } =
    createCharacterSelection(ctx);

  return {
    TriggerCreateNewGhost,
    ExecuteCharacterPostSubmit,
    LoadRPGStateFromDaVu,
    DisplayCharacterSelectionScreen,
    SelectCharacterToPlay,
  };
}
