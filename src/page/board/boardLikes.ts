import { Post } from '../../models/post';
import { BackendError } from '../../providers/apiProvider';

/** The server's refusal text of a failed call, or null for a transport or parse failure. */
export function serverText(error: unknown): string | null {
  return error instanceof BackendError ? error.message : null;
}

const liked = (post: Post, like: boolean) => ({ likeCount: (post.likeCount ?? 0) + (like ? 1 : -1), isLiked: like });

/**
 * The list with every post of `id` replaced by a changed copy and every other post kept as it
 * is, so a card drawn once per post object redraws only the posts that changed.
 */
export function withLike(posts: readonly Post[], id: number, like: boolean): Post[] {
  return posts.map((post) => (post.id === id ? Object.assign(new Post(), post, liked(post, like)) : post));
}

/** The snack bar of a failed like or unlike. */
export function likeFailureText(error: unknown, like: boolean): string {
  const text = serverText(error);
  if (like && text === 'Already liked post.') return '이미 좋아요한 글입니다.';
  if (!like && text === 'Relation not exists.') return '이미 좋아요를 취소한 글입니다.';
  return '네트워크 연결 상태를 확인하세요.';
}
