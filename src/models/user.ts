import { jsonObject, optFlag, optInt, optText } from './json';

/** A member's place in the overall donation ranking. */
export class UserRank {
  constructor(
    public rank: number | null = null,
    public donated: number | null = null,
  ) {}

  static fromRow(value: unknown): UserRank {
    const map = jsonObject(value, 'rank');
    return new UserRank(optInt(map, 'rank'), optInt(map, 'donated'));
  }
}

export interface UserFields {
  name?: string | null;
  profile?: string | null;
  coin?: number | null;
  donated?: number | null;
  rank?: UserRank | null;
  id?: number | null;
  followerCount?: number | null;
  followingCount?: number | null;
  isFollowing?: boolean | null;
  introduction?: string | null;
  instagramId?: string | null;
  isBlocking?: boolean;
}

/**
 * A member of the service as the backend describes it. Screens change fields in place (counts,
 * the block flag), so the object is mutable and shared by reference.
 */
export class User {
  name: string | null;
  profile: string | null;
  coin: number | null;
  donated: number | null;
  rank: UserRank | null;
  id: number | null;
  followerCount: number | null;
  followingCount: number | null;
  isFollowing: boolean | null;
  introduction: string | null;
  instagramId: string | null;
  /** Never empty: anything but the JSON value true is false. */
  isBlocking: boolean;

  constructor(fields: UserFields = {}) {
    this.name = fields.name ?? null;
    this.profile = fields.profile ?? null;
    this.coin = fields.coin ?? null;
    this.donated = fields.donated ?? null;
    this.rank = fields.rank ?? null;
    this.id = fields.id ?? null;
    this.followerCount = fields.followerCount ?? null;
    this.followingCount = fields.followingCount ?? null;
    this.isFollowing = fields.isFollowing ?? null;
    this.introduction = fields.introduction ?? null;
    this.instagramId = fields.instagramId ?? null;
    this.isBlocking = fields.isBlocking ?? false;
  }

  static fromRow(value: unknown): User {
    const map = jsonObject(value, 'user');
    const rank = map.rank;
    return new User({
      coin: optInt(map, 'coin'),
      donated: optInt(map, 'donated'),
      name: optText(map, 'name'),
      profile: optText(map, 'profile'),
      rank: rank === undefined || rank === null ? null : UserRank.fromRow(rank),
      id: optInt(map, 'id'),
      followerCount: optInt(map, 'followerCount'),
      followingCount: optInt(map, 'followingCount'),
      isFollowing: optFlag(map, 'isFollowing'),
      introduction: optText(map, 'introduction'),
      instagramId: optText(map, 'instagramId'),
      isBlocking: map.isBlocking === true,
    });
  }

  /** A copy in which each given value replaces the copied one; an empty text is a value. The rank is shared. */
  copyWith(values: { name?: string | null; introduction?: string | null; instagramId?: string | null } = {}): User {
    return new User({
      ...this,
      name: values.name ?? this.name,
      introduction: values.introduction ?? this.introduction,
      instagramId: values.instagramId ?? this.instagramId,
    });
  }
}
