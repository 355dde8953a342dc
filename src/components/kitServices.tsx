import { createContext, type ReactNode, useContext } from 'react';
import type { AnimationController } from './overlay/animationController';
import type { Todo } from '../models/todo';
import type { OverlayEntry } from './overlay/overlay';

/**
 * What the kit needs of the app around it: the page stack, and the pages and views of later
 * features that some kit views open or show. The app provides it once at the root; each part
 * is optional, and a view whose part is missing leaves that action out.
 */
export interface KitServices {
  /** Pushes a full page; resolves when that page leaves the stack. */
  push?: (build: () => ReactNode) => Promise<unknown>;
  pop?: () => void;
  canPop?: () => boolean;
  /** The settings-menu button of tab headers. */
  settingsButton?: (iconColor?: string) => ReactNode;
  /** The account row of the settings page. */
  accountTile?: () => ReactNode;
  /** A Google sign-in asked for the cloud drive's app-data scope alone (the backup page's). */
  driveSignIn?: () => DriveSignInClient;
  /** A full screen showing a text asset under a title. */
  textPage?: (assetPath: string, title: string) => ReactNode;
  showSnackBar?: (text: string) => void;
  plans?: PlanHeaderServices;
  /** What the plan list and its rows read of the app's plans, records and clock. */
  planList?: PlanListServices;
  board?: BoardServices;
}

/** A Google sign-in: the chosen account (null when cancelled) and its tokens on request. */
export interface DriveSignInClient {
  signIn(): Promise<{ readonly email: string; authentication(): Promise<{ readonly accessToken: string | null }> } | null>;
}

/** The plan list's view of the app: the logical today, change stamps, and check-off follow-ups. */
export interface PlanListServices {
  /** Now minus the day-start hour: its calendar date is the logical today. */
  logicalToday(): Date;
  /** The start of the logical today. */
  logicalTodayStart(): Date;
  /** Changes whenever plans or records change; a list reads its totals afresh then. */
  dataVersion(): string;
  /** The logical today's selectable plans, in the plan holder's order. */
  selectableToday(): readonly Todo[];
  /** The id of the timer's selected plan, if any. */
  timerPlanId(): number | null;
  logEvent(name: 'plan_complete_check' | 'plan_complete_cancel'): void;
  refreshToday(): Promise<void>;
  selectedIsToday(): boolean;
  refreshSelectedDay(): Promise<void>;
}

/** The backend session as the headers read it (without subscribing). */
export interface BackendSession {
  /** True while a cloud identity user or a login token is held. */
  readonly isSignedIn: boolean;
  /** The loaded backend user (its picture and the fields the account page edits); absent until loaded. */
  readonly userData:
    | { readonly profile?: string | null; readonly name?: string | null; readonly introduction?: string | null; readonly instagramId?: string | null }
    | null
    | undefined;
  getUserData(): Promise<unknown>;
  /** The "yyyy-MM-dd" day texts of the user's posts in the 42 days from `start`. */
  getMyPostIsWriteDate(start: Date): Promise<string[]>;
  createFollow?(id: number): Promise<unknown>;
  deleteFollow?(id: number): Promise<unknown>;
}

export interface PlanHeaderServices {
  refreshTodos(): Promise<void>;
  selectableTodoList(): readonly unknown[];
  setTimerTodo(todo: unknown): Promise<void>;
  uploadTodoToServer(): Promise<void>;
  /** The plan editor for a new plan, calling `onSave` after it has stored one. */
  makeTodoPage(onSave: (todo: unknown) => Promise<void> | void): ReactNode;
  allTodoPage(): ReactNode;
  /** Starts the feature-tour step of a key. */
  startShowcase?(key: unknown): void;
}

export interface BoardServices {
  session(): BackendSession;
  searchUserPage(): ReactNode;
  /** The profile of `user`, the signed-in user's own when absent; `refreshAfterEdit` runs after a post there changed. */
  profilePage(user?: unknown, refreshAfterEdit?: () => void): ReactNode;
  blockedUsersPage(): ReactNode;
  postProfile(picture: string | null | undefined, radius: number): ReactNode;
  makeLoginOverlay(controller: AnimationController, onClose: () => void, onSignedIn: () => void): OverlayEntry;
  /** The members who liked a post. */
  likersPage?(postId: number): ReactNode;
  followersPage?(userId: number): ReactNode;
  followingsPage?(userId: number): ReactNode;
  /** The signed-in member's account page. */
  myInfoPage?(): ReactNode;
  /** The recorded total of the logical day that begins on `day` (its midnight plus the day-start hour). */
  dayTotal?(day: Date): Promise<number>;
  /** The post editor for `date`; `onSaved` runs once the post is stored. */
  postEditor?(date: Date, recordTotal: number, onSaved: () => void): ReactNode;
}

const KitServicesContext = createContext<KitServices>({});

export function KitServicesProvider({ services, children }: { services: KitServices; children: ReactNode }) {
  return <KitServicesContext.Provider value={services}>{children}</KitServicesContext.Provider>;
}

export function useKitServices(): KitServices {
  return useContext(KitServicesContext);
}
