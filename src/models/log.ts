import { localDateTimeText } from '../util/time';
import { jsonObject, optInt, optText, reqInt } from './json';

/** One change of the signed-in member's coin balance. */
export class Log {
  constructor(
    /** Coins gained (positive) or donated (negative). */
    readonly amount: number,
    /** The balance after the change, when the backend gave it. */
    readonly after: number | null,
    /** When the change was made, in the device's time zone. */
    readonly time: Date,
    readonly description: string | null,
  ) {}

  static fromRow(value: unknown): Log {
    const map = jsonObject(value, 'log');
    return new Log(reqInt(map, 'coinDifference'), optInt(map, 'after'), new Date(reqInt(map, 'createdAt')), optText(map, 'description'));
  }

  get amountString(): string {
    return this.amount >= 1 ? `+${this.amount}` : String(this.amount);
  }

  /** "HH:mm" in local time. */
  get timeString(): string {
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(this.time.getHours())}:${pad(this.time.getMinutes())}`;
  }

  get isDonate(): boolean {
    return this.amount < 0;
  }

  toString(): string {
    return `Log{amount: ${this.amount}, after: ${this.after}, time: ${localDateTimeText(this.time)}, description: ${this.description} }`;
  }
}
