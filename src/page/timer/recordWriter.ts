import { RecordHelper } from '../../db/record';
import { Record } from '../../models/record';
import type { RecordPiece } from './timerViewState';

/** A record writer over the shared database, made for one stop. */
export function timerRecordHelper(): { insert(piece: RecordPiece): Promise<number> } {
  const helper = new RecordHelper();
  return { insert: (piece) => helper.insert(new Record(piece.start, piece.end, piece.todoId, piece.color)) };
}
