// Test table: each backend operation of the session holder with the reply rule it follows and
// one call with plain arguments.
import { Post } from '../models/post';
import { User } from '../models/user';
import type { ApiProvider } from './apiProvider';

/**
 * The reply rules as keys of the table below. A name with both words stands for both rules at
 * once, so an operation belongs to one list and not to two.
 */
export type Convention = 'tested, logged' | 'tested' | 'logged' | 'plain' | 'tolerant';

/**
 * The record type demands a list for every rule, but the names are plain strings, so the compiler
 * does not notice a misspelt operation. Each name needs a call under the same key in
 * operationCalls, and a new operation has to be entered in both places.
 */
export const conventions: Record<Convention, readonly string[]> = {
  'tested, logged': ['createFollow', 'deleteFollow', 'getFollowings', 'getFollowers', 'getBlockingUsers', 'blockUser', 'unblockUser', 'searchUserData', 'likePost', 'unlikePost', 'getPostReactionList'],
  tested: ['getPostList', 'getTrendingPostList', 'getRandomPostList', 'getFollowingPostList', 'getMyPostList', 'getUserPostList', 'getMyPostIsWriteDate', 'createOrUpdatePost', 'getMyPost'],
  logged: ['getUserProfile', 'deletePost'],
  plain: ['register', 'getUserData', 'updateEmailUserData', 'uploadEmailUserProfile', 'emaillogin', 'mfaRequest', 'mfaValidate', 'cancelDeletePost', 'getLogs', 'createLog', 'donate', 'uploadGoal', 'uploadTodo'],
  tolerant: ['getTopTen', 'getRealTimeRankList', 'getRankList'],
};

/**
 * Flattens the lists into one pair per operation, such as ['register', 'plain'], a shape that fits
 * a table-driven test. The cast is needed because Object.entries widens the keys to string.
 */
export const conventionTable = Object.entries(conventions).flatMap(([convention, names]) =>
  names.map((name) => [name, convention as Convention] as const),
);

/**
 * Untested calls that still fail on a refusal: the three changes whose screens would otherwise
 * report success, and the coin history, which cannot do without its list.
 */
export const refusalFails: Record<string, RegExp> = {
  updateEmailUserData: /^Server said no\.$/,
  donate: /^Server said no\.$/,
  uploadEmailUserProfile: /HTTP 5\d\d/,
  getLogs: /"logs" must be a list/,
};

/**
 * Holds functions rather than started calls, so nothing is sent until a test picks an entry and
 * passes its own session holder. Arguments are built anew on each call, so one test cannot alter
 * those of another.
 */
export const operationCalls: Record<string, (api: ApiProvider) => Promise<unknown>> = {
  register: (a) => a.register(),
  getUserData: (a) => a.getUserData(),
  getUserProfile: (a) => a.getUserProfile(2),
  updateEmailUserData: (a) => a.updateEmailUserData(new User({ name: 'n' })),
  uploadEmailUserProfile: (a) => a.uploadEmailUserProfile(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])),
  emaillogin: (a) => a.emaillogin('a@example.test', 'pass1234'),
  mfaRequest: (a) => a.mfaRequest('a@example.test'),
  mfaValidate: (a) => a.mfaValidate('a@example.test', '123456', 'pass1234'),
  getPostList: (a) => a.getPostList(),
  getTrendingPostList: (a) => a.getTrendingPostList(0),
  getRandomPostList: (a) => a.getRandomPostList(7, 0),
  getFollowingPostList: (a) => a.getFollowingPostList(),
  getMyPostList: (a) => a.getMyPostList(),
  getUserPostList: (a) => a.getUserPostList(null, 2),
  // Date counts months from zero, so 2 means March. This is 12 March 2024, the same day as the
  // selectedDate in the createOrUpdatePost entry.
  getMyPost: (a) => a.getMyPost(new Date(2024, 2, 12)),
  getMyPostIsWriteDate: (a) => a.getMyPostIsWriteDate(new Date(2024, 2, 1)),
  createOrUpdatePost: (a) => a.createOrUpdatePost(new Post({ best: 'b', recordTotal: 0, private: false, selectedDate: '2024-03-12 00:00:00.000' })),
  deletePost: (a) => a.deletePost(4),
  cancelDeletePost: (a) => a.cancelDeletePost(4),
  likePost: (a) => a.likePost(4),
  unlikePost: (a) => a.unlikePost(4),
  getPostReactionList: (a) => a.getPostReactionList(4),
  createFollow: (a) => a.createFollow(2),
  deleteFollow: (a) => a.deleteFollow(2),
  getFollowings: (a) => a.getFollowings(2),
  getFollowers: (a) => a.getFollowers(2),
  blockUser: (a) => a.blockUser(2),
  unblockUser: (a) => a.unblockUser(2),
  getBlockingUsers: (a) => a.getBlockingUsers(),
  // The ampersand would split a query string if the text were put into one unescaped, so this
  // argument can reveal missing encoding.
  searchUserData: (a) => a.searchUserData('a&b'),
  getTopTen: (a) => a.getTopTen(),
  getRealTimeRankList: (a) => a.getRealTimeRankList(),
  getRankList: (a) => a.getRankList(1, 20),
  getLogs: (a) => a.getLogs(new Date(2024, 2, 17)),
  createLog: (a) => a.createLog(3, 'focus'),
  donate: (a) => a.donate(10),
  uploadGoal: (a) => a.uploadGoal([]),
  uploadTodo: (a) => a.uploadTodo([]),
};

/** What a call came to: its value, or its error. */
export async function settle(call: Promise<unknown>): Promise<{ value: unknown } | { error: Error }> {
  // Both outcomes are turned into a fulfilled promise, so awaiting the result does not throw when
  // the call rejects. Tell them apart by the key that is present, not by the value: a call that
  // resolves to undefined still gives an object with a value key.
  return call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error as Error }),
  );
}
