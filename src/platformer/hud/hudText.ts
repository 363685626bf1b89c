/**
 * The HUD's texts as plain functions of their inputs (score, name, level, ghost species).
 */
import type { ZavuzuzeRecord } from '../../catalogue/types';

/** "SCORE: " and the score padded with zeros to six digits; a longer score shows whole. */
export function scoreText(score: unknown): string {
  const n = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return 'SCORE: ' + String(n).padStart(6, '0');
}

/** A name of more than 12 characters shows its first 10 and "..". */
export function shownName(name: unknown): string {
  const text = typeof name === 'string' && name !== '' ? name : 'Zurav';
  return text.length > 12 ? text.slice(0, 10) + '..' : text;
}

/** "LEVEL : " and the level id as text (a number, or cave1). */
export function levelText(level: unknown): string {
  return 'LEVEL : ' + String(level);
}

/** The `nome` of the species whose id equals the active ghost id exactly; "Unknown Zurav" else. */
export function activeGhostName(ghostId: unknown, db: unknown): string {
  if (ghostId === undefined || ghostId === null || ghostId === '' || !Array.isArray(db))
    return 'Unknown Zurav';
  for (let i = 0; i < db.length; i++) {
    const rec = db[i] as Partial<ZavuzuzeRecord> | null;
    if (rec && rec.id === ghostId) return typeof rec.nome === 'string' ? rec.nome : 'Unknown Zurav';
  }
  return 'Unknown Zurav';
}

/** "Online: " and the server's count, or 1 + the other players known when it sends none. */
export function onlineCount(total: unknown, others: number): number {
  return typeof total === 'number' && total !== 0 && Number.isFinite(total) ? total : 1 + others;
}
