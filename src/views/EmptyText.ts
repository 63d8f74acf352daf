import type { CountsTexts } from '../catalogue/Strings.ts';
import type { SourceState } from '../results/TableSource.ts';

/** What the body of a table in `state` says when it holds no rows; undefined: its empty text. */
export function emptyText(texts: CountsTexts, state: SourceState): string | undefined {
  if (state.kind === 'failed') return texts.failed;
  if (state.kind === 'offline' && state.keptAt === undefined) return texts.offlineEmpty;
  return undefined;
}
