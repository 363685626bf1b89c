/**
 * The game server's saves: `save_game_state` (top-level fields merged, characters upserted
 * per id, each record and the chest only when the revision it was based on is current) and
 * `delete_character`, on the connection's own account only. A save that is not plain JSON
 * with the known fields' types, that is stale, or that would make the record too large, is
 * refused whole and changes nothing. A page that asks for an acknowledgement gets one reply:
 * the revisions stored, the server's current copies of what was stale, or the reason.
 */
import { accountView, MAX_NAME_LENGTH, type GameServerPart, type GameServerState } from './gameServerShared';
import type { GameSaveResult } from './accounts';
import { checkSavePayload, cutName, isPlainRecord, type JsonRecord } from './saveRules';

/** What a page that sends no acknowledgement callback is told of a stale save. */
export const STALE_SAVE_MESSAGE = 'This save was based on an older copy; it was not stored.';

export function createGameServerSaves(state: GameServerState): GameServerPart {
  const { accounts } = state;
  return {
    connection(socket, p, on) {
      on('save_game_state', (payload, fault, ack) => {
        const refuse = (message: string) => {
          socket.emit('save_error', { message });
          ack?.({ ok: false, message });
        };
        if (!p.email) return refuse('Not logged in on this connection.');
        if (fault?.kind === 'saveError') return refuse(fault.message ?? 'Scripted save failure');
        const refused = checkSavePayload(payload, state.ownOrigins(socket.handshake.headers.host));
        if (refused) return refuse(refused);
        // The name goes out to other players (searches, the map): cut like a joining name.
        const save = payload as JsonRecord;
        if (typeof save.name === 'string') save.name = cutName(save.name, MAX_NAME_LENGTH);
        let result: GameSaveResult;
        try {
          // A page that asks for no acknowledgement may predate revisions.
          result = accounts.save(p.email, save, ack !== undefined);
        } catch (err) {
          console.error('[stand-in] a save could not be stored', err);
          result = { ok: false, message: 'The save could not be stored.' };
        }
        if ('conflict' in result) {
          if (ack) ack({ ok: false, conflict: result.conflict });
          else socket.emit('save_error', { message: STALE_SAVE_MESSAGE });
          return;
        }
        if (!result.ok) return refuse(result.message);
        ack?.({ ok: true, ...result.applied });
        const view = accountView(result.data);
        if (view.name !== p.account.name || view.avatarUrl !== p.account.avatarUrl)
          state.accountChanged(p.email);
      });

      on('delete_character', (payload, _fault, ack) => {
        if (!p.email) return ack?.({ ok: false, message: 'Not logged in on this connection.' });
        if (!isPlainRecord(payload)) return ack?.({ ok: false, message: 'A deletion must be a record.' });
        const outcome = accounts.deleteCharacter(p.email, payload.characterId);
        ack?.(
          outcome === 'not held'
            ? { ok: false, message: 'No such character on this account.' }
            : { ok: true },
        );
      });
    },
  };
}
