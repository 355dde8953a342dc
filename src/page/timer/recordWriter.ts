import { storeRecordPiece, type RecordPiece } from '../../providers/pendingRecordProvider';

/** A record writer over the shared database, made for one stop. */
export function timerRecordHelper(): { insert(piece: RecordPiece): Promise<number> } {
  return { insert: storeRecordPiece };
}
