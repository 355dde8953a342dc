import { jsonObject, optText, reqInt, reqText } from './json';

/** One row of a donor ranking. */
export class Rank {
  constructor(
    readonly rank: number,
    readonly donated: number,
    readonly name: string,
    /** The picture's address; a member without a picture has none. */
    readonly profile: string | null,
  ) {}

  static fromRowData(value: unknown): Rank {
    const map = jsonObject(value, 'rank row');
    return new Rank(reqInt(map, 'rank'), reqInt(map, 'donated'), reqText(map, 'name'), optText(map, 'profile'));
  }

  /** A row of the real-time ranking, whose "donated" is a text with one leading sign character ("-120"). */
  static fromRowData2(value: unknown): Rank {
    const map = jsonObject(value, 'rank row');
    const text = reqText(map, 'donated');
    const digits = [...text].slice(1).join('');
    if (!/^[0-9]+$/.test(digits)) throw new TypeError(`"donated" must be a sign and a whole number, found ${JSON.stringify(text)}`);
    return new Rank(reqInt(map, 'rank'), Number(digits), reqText(map, 'name'), optText(map, 'profile'));
  }
}
