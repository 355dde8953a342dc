import type { ComponentProps, ComponentType } from 'react';
import { lazyView } from '../components/lazyPage';
import { PremiumFeaturesPage } from '../page/premium/lazy';
import { SettingsPage, TextPage } from '../page/settings/lazy';

/**
 * The pages and views that the kit's services open: the board's pages, the sign-in views, the
 * settings, the features menu and the text pages. This module, which only names them, is fetched
 * once the first screen is up; each view's own code comes when it is first shown.
 */
export const laterViews = {
  MakeWBNPage: lazyView(async () => (await import('../page/board/makeWbn/makeWbn')).MakeWBNPage),
  UserListPage: lazyView(async () => (await import('../page/board/userList/userListPage')).UserListPage),
  ProfilePage: lazyView(async () => (await import('../page/board/userProfile/profilePage')).ProfilePage),
  SearchUserPage: lazyView(async () => (await import('../page/board/userList/userListPage')).SearchUserPage),
  WBNBoardPostProfile: lazyView(async () => (await import('../components/wbnBoard/boardPost')).WBNBoardPostProfile),
  LoginAndInfoTile: lazyView(async () => (await import('../page/login/loginAndInfoTile')).LoginAndInfoTile),
  LoginOverlay: lazyView(async () => (await import('../page/login/loginOverlay')).LoginOverlay),
  MyInfoPage: lazyView(async () => (await import('../page/login/myInfo')).MyInfoPage),
  SettingsPage,
  PremiumFeaturesPage,
  TextPage,
};

export type LaterViewName = keyof typeof laterViews;

/** The view `name` with its own props. */
export function LaterView<K extends LaterViewName>({ name, ...props }: { name: K } & ComponentProps<(typeof laterViews)[K]>) {
  const View = laterViews[name] as ComponentType<typeof props>;
  return <View {...props} />;
}
