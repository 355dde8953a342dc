import { jsonObject, optFlag, optInt, optText } from './json';
import { User } from './user';

export interface PostFields {
  id?: number | null;
  recordTotal?: number | null;
  likeCount?: number | null;
  postedAt?: string | null;
  selectedDate?: string | null;
  worst?: string | null;
  best?: string | null;
  next?: string | null;
  private?: boolean | null;
  isLiked?: boolean | null;
  user?: User | null;
}

/** The body of the create-or-update call, its keys in the order the backend reads them. */
export interface CreatePostDto {
  worst: string | null;
  best: string | null;
  next: string | null;
  recordTotal: number | null;
  private: boolean | null;
  selectedDate: string | null;
}

/** One board post: a member's reflection on one day. Mutable: the like button changes it in place. */
export class Post {
  id: number | null;
  /** Focused milliseconds of the post's day. */
  recordTotal: number | null;
  likeCount: number | null;
  postedAt: string | null;
  selectedDate: string | null;
  worst: string | null;
  best: string | null;
  next: string | null;
  private: boolean | null;
  isLiked: boolean | null;
  user: User | null;

  constructor(fields: PostFields = {}) {
    this.id = fields.id ?? null;
    this.recordTotal = fields.recordTotal ?? null;
    this.likeCount = fields.likeCount ?? null;
    this.postedAt = fields.postedAt ?? null;
    this.selectedDate = fields.selectedDate ?? null;
    this.worst = fields.worst ?? null;
    this.best = fields.best ?? null;
    this.next = fields.next ?? null;
    this.private = fields.private ?? null;
    this.isLiked = fields.isLiked ?? null;
    this.user = fields.user ?? null;
  }

  /** A post object of a reply. A `user` that is null counts as absent: a gone author leaves it empty. */
  static fromRowData(value: unknown): Post {
    const map = jsonObject(value, 'post');
    const user = map.user;
    return new Post({
      id: optInt(map, 'id'),
      worst: optText(map, 'worst'),
      best: optText(map, 'best'),
      next: optText(map, 'next'),
      recordTotal: optInt(map, 'recordTotal'),
      private: optFlag(map, 'private'),
      selectedDate: optText(map, 'selectedDate'),
      postedAt: optText(map, 'postedAt'),
      likeCount: optInt(map, 'likeCount'),
      isLiked: optFlag(map, 'isLiked'),
      user: user === undefined || user === null ? null : User.fromRow(user),
    });
  }

  getCreatePostDto(): CreatePostDto {
    return {
      worst: this.worst,
      best: this.best,
      next: this.next,
      recordTotal: this.recordTotal,
      private: this.private,
      selectedDate: this.selectedDate,
    };
  }
}
