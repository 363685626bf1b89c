/**
 * The game server's saves: `save_game_state` (top-level fields merged, characters upserted
 * per id) and `delete_character`, on the connection's own account only. A save that is not
 * plain JSON with the known fields' types, or that would make the record too large, is
 * refused with `save_error` and changes nothing.
 */
import type { AccountStore } from './accounts';
import { accountView, MAX_NAME_LENGTH, type GameServerPart, type GameServerState } from './gameServerShared';
import { checkSavePayload, cutName, isPlainRecord, type JsonRecord } from './saveRules';

export function createGameServerSaves(state: GameServerState): GameServerPart {
  const { accounts } = state;
  return {
    connection(socket, p, on) {
      on('save_game_state', (payload, fault) => {
        if (!p.email) {
          socket.emit('save_error', { message: 'Not logged in on this connection.' });
          return;
        }
        if (fault?.kind === 'saveError') {
          socket.emit('save_error', { message: fault.message ?? 'Scripted save failure' });
          return;
        }
        const refused = checkSavePayload(payload, state.ownOrigins(socket.handshake.headers.host));
        if (refused) {
          socket.emit('save_error', { message: refused });
          return;
        }
        // The name goes out to other players (searches, the map): cut like a joining name.
        const save = payload as JsonRecord;
        if (typeof save.name === 'string') save.name = cutName(save.name, MAX_NAME_LENGTH);
        let result: ReturnType<AccountStore['save']>;
        try {
          result = accounts.save(p.email, save);
        } catch (err) {
          console.error('[stand-in] a save could not be stored', err);
          result = { ok: false, message: 'The save could not be stored.' };
        }
        if (!result.ok) {
          socket.emit('save_error', { message: result.message });
          return;
        }
        const view = accountView(result.data);
        if (view.name !== p.account.name || view.avatarUrl !== p.account.avatarUrl)
          state.accountChanged(p.email);
      });

      on('delete_character', (payload) => {
        if (!p.email || !isPlainRecord(payload)) return;
        accounts.deleteCharacter(p.email, payload.characterId);
      });
    },
  };
}
